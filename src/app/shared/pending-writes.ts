import { Observable, defer, finalize } from 'rxjs';

/**
 * A screen's requests that change data and are still on their way. The buttons that send
 * them stay disabled until the answer has come, whatever the busy indicator does (it closes
 * itself after 20 s), so a second tap never sends the same change twice.
 */
export class PendingWrites {
  private count = 0;

  get busy(): boolean {
    return this.count > 0;
  }

  /** `request`, counted from the moment it is sent until it answers, fails or is dropped. */
  track<T>(request: Observable<T>): Observable<T> {
    return defer(() => {
      this.count++;
      return request.pipe(finalize(() => this.count--));
    });
  }
}
