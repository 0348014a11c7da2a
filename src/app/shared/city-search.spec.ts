/*
 * Drives CitySearch with a fake control and a lookup whose answers the tests release by hand. The
 * control logs the start and end of the searching state, and each lookup is recorded with its
 * Subject, so a test can answer, fail or delay requests in whichever order it needs.
 */
import { Observable, Subject } from 'rxjs';

import { City } from '../../providers/models';
import { CitySearch, CitySearchControl } from './city-search';

/**
 * The returned control shares one log array with its two callbacks, so the log shows their order
 * as well as their number.
 */
function control(items: City[] = []): CitySearchControl & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    items,
    startSearch: () => log.push('start'),
    endSearch: () => log.push('end'),
  };
}

describe('CitySearch', () => {
  // One entry per request made, oldest first; a text too short to ask adds none.
  let asked: { text: string; answer: Subject<City[] | null> }[];
  let search: CitySearch;
  const rabat: City = { id: 1, ville: 'Rabat' };
  const casa: City = { id: 2, ville: 'Casablanca' };

  beforeEach(() => {
    asked = [];
    search = new CitySearch((text): Observable<City[] | null> => {
      const answer = new Subject<City[] | null>();
      asked.push({ text, answer });
      return answer;
    });
  });

  it.each([
    ['two capitals with blanks around', '  CA ', ['ca']],
    ['a mixed-case word', 'CasA', ['casa']],
    ['one letter after trimming', '  c  ', []],
    ['blanks only', '   ', []],
    ['nothing', '', []],
    ['no text at all', null, []],
  ])('%s asks for %j', (_case, text, expected) => {
    // Starting with a city in the list makes the clearing visible when the text is too short.
    const ctl = control([rabat]);
    search.search({ text, component: ctl });
    expect(asked.map((a) => a.text)).toEqual(expected);
    if (expected.length === 0) {
      expect(ctl.items).toEqual([]);
      expect(ctl.log).toEqual(['start', 'end']);
    } else {
      // The Subject has not answered yet, so the searching state is still on.
      expect(ctl.log).toEqual(['start']);
    }
  });

  it('fills the list with the answer and ends the searching state', () => {
    const ctl = control();
    search.search({ text: 'ra', component: ctl });
    asked[0].answer.next([rabat]);
    expect(ctl.items).toEqual([rabat]);
    expect(ctl.log).toEqual(['start', 'end']);
    // The Subject is still open here: the first answer alone clears the running search, without
    // waiting for completion.
    expect(search.subscription).toBeNull();
  });

  it.each([
    ['a longer text', 'cas', [casa]],
    ['a text too short to ask', 'c', []],
  ])('ignores the earlier answer once %s was typed', (_case, next, expected) => {
    const ctl = control();
    search.search({ text: 'ca', component: ctl });
    search.search({ text: next, component: ctl });
    // For 'c' no second request exists, hence the optional call; for 'cas' the newer answer
    // arrives before the older one.
    asked[1]?.answer.next([casa]);
    asked[0].answer.next([rabat]);
    expect(ctl.items).toEqual(expected);
    // The second search unsubscribed the first, even when it sent no request itself.
    expect(asked[0].answer.observed).toBe(false);
  });

  it('keeps the list but leaves the searching state when the request fails', () => {
    const ctl = control([rabat]);
    // The failure is logged through console.error; the mock keeps it out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    search.search({ text: 'ra', component: ctl });
    asked[0].answer.error(new Error('offline'));
    expect(ctl.items).toEqual([rabat]);
    expect(ctl.log).toEqual(['start', 'end']);
    spy.mockRestore();
  });

  it('treats an empty body as no city', () => {
    const ctl = control([rabat]);
    search.search({ text: 'zz', component: ctl });
    // A null body is not an array, so the list becomes empty instead of null.
    asked[0].answer.next(null);
    expect(ctl.items).toEqual([]);
  });

  it('drops the running search on request', () => {
    const ctl = control();
    search.search({ text: 'ra', component: ctl });
    search.drop();
    asked[0].answer.next([rabat]);
    expect(ctl.items).toEqual([]);
  });
});
