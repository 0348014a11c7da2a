/*
 * A stand-in for the part of the google.maps API that the app uses, for the local stack:
 * Map (center, zoom, panTo), LatLng, Marker (position, icon, title, map, setMap),
 * InfoWindow (setContent, open, close), Circle (stroke, fill, center, radius, setMap),
 * click listeners on markers and google.maps.event. Loaded from an address with a
 * `callback` parameter, it calls that function back once the API is defined.
 *
 * It draws a plain schematic map: no tiles and no network, a neutral background with a
 * grid that moves with the map, and overlays placed by the Web Mercator projection (a
 * 256-px world scaled by 2^zoom, the map's centre in the middle of its element). Every
 * overlay is a DOM element, so a person can see it and a browser test can find it:
 *   img.gm-marker      title and data-title = the marker's title, data-lat, data-lng
 *   div.gm-circle      data-radius (metres), data-radius-px, data-lat, data-lng
 *   div.gm-infowindow  the window's content, as text
 */
(function () {
  'use strict';

  var TILE = 256;
  var EARTH_RADIUS = 6378137;
  var ICON_SIZE = 32;
  var GRID_STEP = 64;
  var DEFAULT_ICON =
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">' +
        '<path d="M16 31C13 26 6 20 6 12a10 10 0 1 1 20 0c0 8-7 14-10 19z" fill="#ea4335" ' +
        'stroke="#a52714" stroke-width="1.2"/><circle cx="16" cy="12" r="3.6" fill="#a52714"/></svg>',
    );

  // The address this script was loaded from, when it was loaded from one.
  var scriptUrl = (function () {
    var current = document.currentScript;
    if (!current || !current.src) return null;
    try {
      return new URL(current.src, document.baseURI);
    } catch (e) {
      return null;
    }
  })();

  // The maps service's own icons ("/mapfiles/...") live beside this script on its server,
  // whatever page loaded it; the page's own origin does not serve them.
  var scriptOrigin = scriptUrl && scriptUrl.origin;

  function iconUrl(icon) {
    var url = typeof icon === 'string' ? icon : icon && icon.url;
    if (!url) return DEFAULT_ICON;
    if (scriptOrigin && url.indexOf('/mapfiles/') === 0) return scriptOrigin + url;
    return url;
  }

  // ---- coordinates -------------------------------------------------------------------

  function toNumber(value, name) {
    var n = value === null || value === '' ? NaN : Number(value);
    if (!isFinite(n)) {
      throw new TypeError('google.maps: ' + name + ' is not a finite number: ' + value);
    }
    return n;
  }

  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') {
      lng = lat.lng;
      lat = lat.lat;
    }
    var la = toNumber(lat, 'latitude');
    var lo = toNumber(lng, 'longitude');
    // Same normalisation as the real API: latitude clamped, longitude wrapped.
    this._lat = Math.max(-90, Math.min(90, la));
    this._lng = lo >= -180 && lo < 180 ? lo : ((((lo + 180) % 360) + 360) % 360) - 180;
  }
  LatLng.prototype.lat = function () {
    return this._lat;
  };
  LatLng.prototype.lng = function () {
    return this._lng;
  };
  LatLng.prototype.equals = function (other) {
    return !!other && other.lat() === this._lat && other.lng() === this._lng;
  };
  LatLng.prototype.toJSON = function () {
    return { lat: this._lat, lng: this._lng };
  };
  LatLng.prototype.toString = function () {
    return '(' + this._lat + ', ' + this._lng + ')';
  };

  function toLatLng(value, name) {
    if (value instanceof LatLng) return value;
    if (value && typeof value === 'object') {
      if (typeof value.lat === 'function') return new LatLng(value.lat(), value.lng());
      return new LatLng(value.lat, value.lng);
    }
    throw new TypeError('google.maps: ' + name + ' must be a LatLng or {lat, lng}');
  }

  /** World pixel of a position at zoom 0 (Web Mercator, 256 px across). */
  function project(latLng) {
    var sin = Math.sin((latLng.lat() * Math.PI) / 180);
    sin = Math.min(Math.max(sin, -0.9999), 0.9999);
    return {
      x: TILE * (0.5 + latLng.lng() / 360),
      y: TILE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
    };
  }

  // ---- events --------------------------------------------------------------------------

  function listenersOf(instance, name) {
    if (!instance.__gmListeners) instance.__gmListeners = {};
    if (!instance.__gmListeners[name]) instance.__gmListeners[name] = [];
    return instance.__gmListeners[name];
  }

  function addListener(instance, name, handler) {
    if (typeof handler !== 'function')
      throw new TypeError('google.maps: handler is not a function');
    var entry = { handler: handler };
    var list = listenersOf(instance, name);
    list.push(entry);
    return {
      remove: function () {
        var i = list.indexOf(entry);
        if (i >= 0) list.splice(i, 1);
      },
    };
  }

  function trigger(instance, name) {
    var args = Array.prototype.slice.call(arguments, 2);
    // A copy, so a handler that adds or removes listeners does not disturb this round.
    listenersOf(instance, name)
      .slice()
      .forEach(function (entry) {
        entry.handler.apply(instance, args);
      });
  }

  var event = {
    addListener: addListener,
    removeListener: function (listener) {
      if (listener && typeof listener.remove === 'function') listener.remove();
    },
    trigger: trigger,
    clearInstanceListeners: function (instance) {
      delete instance.__gmListeners;
    },
  };

  function MVCBase() {}
  MVCBase.prototype.addListener = function (name, handler) {
    return addListener(this, name, handler);
  };

  // ---- colours -------------------------------------------------------------------------

  var colourProbe = null;
  /** A CSS colour with an opacity applied, or null when the colour cannot be read. */
  function withOpacity(colour, opacity) {
    if (!colourProbe) colourProbe = document.createElement('canvas').getContext('2d');
    if (!colourProbe) return null;
    colourProbe.fillStyle = '#000000';
    colourProbe.fillStyle = String(colour);
    var normal = colourProbe.fillStyle;
    var r, g, b, a;
    var m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(normal);
    if (m) {
      r = parseInt(m[1], 16);
      g = parseInt(m[2], 16);
      b = parseInt(m[3], 16);
      a = 1;
    } else {
      m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(normal);
      if (!m) return null;
      r = +m[1];
      g = +m[2];
      b = +m[3];
      a = m[4] === undefined ? 1 : +m[4];
    }
    var alpha = Math.max(0, Math.min(1, a * opacity));
    return 'rgba(' + r + ', ' + g + ', ' + b + ', ' + alpha + ')';
  }

  function numberOr(value, fallback) {
    return typeof value === 'number' && isFinite(value) ? value : fallback;
  }

  // ---- the map -------------------------------------------------------------------------

  var STYLE_ID = 'gm-standin-style';
  var STYLE_TEXT =
    '.gm-map{position:relative;width:100%;height:100%;overflow:hidden;background-color:#eef0e8;' +
    'font:12px/1.3 sans-serif;color:#333;user-select:none;touch-action:manipulation}' +
    '.gm-layer{position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none}' +
    '.gm-circle{position:absolute;box-sizing:border-box;border-style:solid;border-radius:50%}' +
    '.gm-marker{position:absolute;cursor:pointer;pointer-events:auto;' +
    'transform:translate(-50%,-100%)}' +
    '.gm-infowindow{position:absolute;pointer-events:auto;transform:translate(-50%,-100%);' +
    'max-width:240px;background:#fff;border-radius:6px;padding:8px 24px 8px 10px;' +
    'box-shadow:0 2px 7px rgba(0,0,0,.3);white-space:normal;overflow-wrap:anywhere}' +
    '.gm-infowindow:after{content:"";position:absolute;left:50%;bottom:-8px;margin-left:-8px;' +
    'border:8px solid transparent;border-bottom:0;border-top-color:#fff}' +
    '.gm-infowindow-close{position:absolute;right:2px;top:2px;border:0;background:none;' +
    'font-size:16px;line-height:16px;width:20px;height:20px;padding:0;cursor:pointer;color:#666}' +
    '.gm-caption{position:absolute;right:4px;bottom:2px;font-size:10px;color:#777;' +
    'background:rgba(255,255,255,.7);padding:0 4px;pointer-events:none}';

  function ensureStyle() {
    if (document.getElementById(STYLE_ID)) return;
    var style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE_TEXT;
    (document.head || document.documentElement).appendChild(style);
  }

  function div(className, parent) {
    var el = document.createElement('div');
    el.className = className;
    parent.appendChild(el);
    return el;
  }

  function Map(element, options) {
    if (!element || typeof element.appendChild !== 'function') {
      throw new TypeError('google.maps.Map: the first argument must be a DOM element');
    }
    options = options || {};
    ensureStyle();
    this._div = element;
    this._center = options.center ? toLatLng(options.center, 'center') : new LatLng(0, 0);
    this._zoom = Math.max(0, Math.min(22, Math.round(numberOr(options.zoom, 0))));
    this._overlays = [];
    this._alive = true;
    this._width = 0;
    this._height = 0;

    // A new map on an element replaces what an earlier one drew there.
    if (element.__gmMap && element.__gmMap !== this) element.__gmMap._detach();
    element.__gmMap = this;

    this._root = document.createElement('div');
    this._root.className = 'gm-map';
    this._circles = div('gm-layer gm-circles', this._root);
    this._markers = div('gm-layer gm-markers', this._root);
    this._windows = div('gm-layer gm-infowindows', this._root);
    this._caption = div('gm-caption', this._root);
    // Each layer stacks on its own, so marker ordering never lifts one above a window.
    this._circles.style.zIndex = '1';
    this._markers.style.zIndex = '2';
    this._windows.style.zIndex = '3';
    this._caption.style.zIndex = '4';
    element.replaceChildren(this._root);

    var self = this;
    this._onResize = function () {
      self._layout();
    };
    window.addEventListener('resize', this._onResize);
    if (typeof ResizeObserver === 'function') {
      this._observer = new ResizeObserver(this._onResize);
      this._observer.observe(this._root);
    }
    this._layout();
  }
  Map.prototype = Object.create(MVCBase.prototype);
  Map.prototype.constructor = Map;

  Map.prototype.getDiv = function () {
    return this._div;
  };
  Map.prototype.getCenter = function () {
    return this._center;
  };
  Map.prototype.getZoom = function () {
    return this._zoom;
  };
  Map.prototype.setCenter = function (latLng) {
    this._center = toLatLng(latLng, 'center');
    this._layout();
    trigger(this, 'center_changed');
  };
  Map.prototype.setZoom = function (zoom) {
    this._zoom = Math.max(0, Math.min(22, Math.round(toNumber(zoom, 'zoom'))));
    this._layout();
    trigger(this, 'zoom_changed');
  };
  Map.prototype.panTo = function (latLng) {
    this.setCenter(latLng);
  };

  Map.prototype._detach = function () {
    this._alive = false;
    window.removeEventListener('resize', this._onResize);
    if (this._observer) this._observer.disconnect();
    if (this._root.parentNode) this._root.parentNode.removeChild(this._root);
  };

  /** Pixel of a position inside the map's element, as measured at the last layout. */
  Map.prototype._pixel = function (latLng) {
    var scale = Math.pow(2, this._zoom);
    var p = project(latLng);
    var c = project(this._center);
    var width = this._width;
    var height = this._height;
    var dx = (p.x - c.x) * scale;
    // Take the short way round the antimeridian.
    var world = TILE * scale;
    if (dx > world / 2) dx -= world;
    if (dx < -world / 2) dx += world;
    return { x: width / 2 + dx, y: height / 2 + (p.y - c.y) * scale };
  };

  Map.prototype._metresPerPixel = function (lat) {
    var scale = Math.pow(2, this._zoom);
    return (2 * Math.PI * EARTH_RADIUS * Math.cos((lat * Math.PI) / 180)) / (TILE * scale);
  };

  Map.prototype._add = function (overlay) {
    if (this._overlays.indexOf(overlay) < 0) this._overlays.push(overlay);
    if (this._alive) overlay._draw();
  };
  Map.prototype._remove = function (overlay) {
    var i = this._overlays.indexOf(overlay);
    if (i >= 0) this._overlays.splice(i, 1);
  };

  /** Measures the map once and draws everything on it again. */
  Map.prototype._layout = function () {
    if (!this._alive) return;
    this._width = this._root.clientWidth;
    this._height = this._root.clientHeight;
    var scale = Math.pow(2, this._zoom);
    var c = project(this._center);
    var offX = this._width / 2 - c.x * scale;
    var offY = this._height / 2 - c.y * scale;
    var mod = function (v) {
      return ((v % GRID_STEP) + GRID_STEP) % GRID_STEP;
    };
    // Grid lines fixed to the world, so that a pan visibly moves the map.
    this._root.style.backgroundImage =
      'linear-gradient(to right, rgba(0,0,0,.07) 1px, transparent 1px),' +
      'linear-gradient(to bottom, rgba(0,0,0,.07) 1px, transparent 1px)';
    this._root.style.backgroundSize = GRID_STEP + 'px ' + GRID_STEP + 'px';
    this._root.style.backgroundPosition = mod(offX) + 'px ' + mod(offY) + 'px';
    this._caption.textContent =
      'Schematic map · ' +
      this._center.lat().toFixed(4) +
      ', ' +
      this._center.lng().toFixed(4) +
      ' · zoom ' +
      this._zoom;
    this._overlays.slice().forEach(function (overlay) {
      overlay._draw();
    });
  };

  // ---- overlays ------------------------------------------------------------------------

  /** What markers, circles and info windows share: being on one map or on none. */
  function Overlay() {}
  Overlay.prototype = Object.create(MVCBase.prototype);
  Overlay.prototype.getMap = function () {
    return this._map || null;
  };
  Overlay.prototype.setMap = function (map) {
    if (map != null && !(map instanceof Map)) {
      throw new TypeError('google.maps: setMap expects a Map or null');
    }
    if (this._map === map) {
      if (map) map._add(this);
      return;
    }
    if (this._map) {
      this._map._remove(this);
      this._undraw();
    }
    this._map = map || null;
    if (this._map) this._map._add(this);
    trigger(this, 'map_changed');
  };
  Overlay.prototype._undraw = function () {
    if (this._el && this._el.parentNode) this._el.parentNode.removeChild(this._el);
  };

  function Marker(options) {
    options = options || {};
    this._position = options.position ? toLatLng(options.position, 'position') : null;
    this._title = options.title == null ? '' : String(options.title);
    this._icon = options.icon;
    this._el = null;
    this._drawnAs = null;
    this._map = null;
    if (options.map) this.setMap(options.map);
  }
  Marker.prototype = Object.create(Overlay.prototype);
  Marker.prototype.constructor = Marker;

  Marker.prototype.getPosition = function () {
    return this._position;
  };
  Marker.prototype.setPosition = function (latLng) {
    this._position = toLatLng(latLng, 'position');
    if (this._map) this._map._add(this);
  };
  Marker.prototype.getTitle = function () {
    return this._title;
  };
  Marker.prototype.setTitle = function (title) {
    this._title = title == null ? '' : String(title);
    if (this._map) this._map._add(this);
  };
  Marker.prototype.getIcon = function () {
    return this._icon;
  };
  Marker.prototype.setIcon = function (icon) {
    this._icon = icon;
    this._drawnAs = null;
    if (this._el) this._el.removeAttribute('data-icon');
    if (this._map) this._map._add(this);
  };

  Marker.prototype._element = function () {
    if (this._el) return this._el;
    var self = this;
    var img = document.createElement('img');
    img.className = 'gm-marker';
    img.draggable = false;
    img.alt = '';
    img.width = ICON_SIZE;
    img.height = ICON_SIZE;
    img.addEventListener('error', function () {
      // An icon that cannot be loaded still leaves a visible, clickable marker.
      if (img.src !== DEFAULT_ICON) img.src = DEFAULT_ICON;
    });
    img.addEventListener('click', function (domEvent) {
      domEvent.stopPropagation();
      trigger(self, 'click', {
        latLng: self._position,
        domEvent: domEvent,
        stop: function () {},
      });
    });
    this._el = img;
    return img;
  };

  Marker.prototype._iconHeight = function () {
    var size = this._icon && typeof this._icon === 'object' && this._icon.scaledSize;
    return size && size.height ? size.height : ICON_SIZE;
  };

  Marker.prototype._draw = function () {
    var map = this._map;
    if (!map || !this._position) {
      this._undraw();
      return;
    }
    var img = this._element();
    var url = iconUrl(this._icon);
    var size = this._icon && typeof this._icon === 'object' && this._icon.scaledSize;
    var width = size && size.width ? size.width : ICON_SIZE;
    var height = this._iconHeight();
    var p = map._pixel(this._position);
    // A marker put on its map again as it is (a search does so with each one) writes
    // nothing: hundreds of markers cost one round of changes to the page, not two.
    var drawnAs = [url, width, height, this._title, this._position, p.x, p.y].join(' ');
    if (drawnAs === this._drawnAs && img.parentNode === map._markers) return;
    this._drawnAs = drawnAs;
    if (img.getAttribute('data-icon') !== url) {
      img.setAttribute('data-icon', url);
      img.src = url;
    }
    img.width = width;
    img.height = height;
    img.title = this._title;
    img.setAttribute('data-title', this._title);
    img.setAttribute('data-lat', String(this._position.lat()));
    img.setAttribute('data-lng', String(this._position.lng()));
    img.style.left = p.x + 'px';
    img.style.top = p.y + 'px';
    // As on the real maps, a marker further south stands in front.
    img.style.zIndex = String(Math.round(p.y) + 100000);
    if (img.parentNode !== map._markers) map._markers.appendChild(img);
  };

  function Circle(options) {
    options = options || {};
    this._el = null;
    this._map = null;
    this._center = options.center ? toLatLng(options.center, 'center') : null;
    this._radius = Math.max(0, numberOr(options.radius, 0));
    this._style = {};
    this.setOptions(options);
    if (options.map) this.setMap(options.map);
  }
  Circle.prototype = Object.create(Overlay.prototype);
  Circle.prototype.constructor = Circle;

  Circle.prototype.setOptions = function (options) {
    var s = this._style;
    var take = function (key, fallback) {
      s[key] = options[key] !== undefined ? options[key] : s[key] !== undefined ? s[key] : fallback;
    };
    take('strokeColor', '#000000');
    take('strokeOpacity', 1);
    take('strokeWeight', 3);
    take('fillColor', '#000000');
    take('fillOpacity', 0.3);
    if (options.center) this._center = toLatLng(options.center, 'center');
    if (options.radius !== undefined)
      this._radius = Math.max(0, toNumber(options.radius, 'radius'));
    if (this._map) this._map._add(this);
  };
  Circle.prototype.getCenter = function () {
    return this._center;
  };
  Circle.prototype.setCenter = function (latLng) {
    this.setOptions({ center: latLng });
  };
  Circle.prototype.getRadius = function () {
    return this._radius;
  };
  Circle.prototype.setRadius = function (radius) {
    this.setOptions({ radius: radius });
  };

  Circle.prototype._draw = function () {
    var map = this._map;
    if (!map || !this._center) {
      this._undraw();
      return;
    }
    if (!this._el) {
      this._el = document.createElement('div');
      this._el.className = 'gm-circle';
    }
    var el = this._el;
    var s = this._style;
    var r = this._radius / map._metresPerPixel(this._center.lat());
    var stroke = Math.max(0, numberOr(s.strokeWeight, 0));
    var p = map._pixel(this._center);
    // The stroke is centred on the circle's edge, as the real maps draw it.
    var outer = 2 * r + stroke;
    el.style.width = outer + 'px';
    el.style.height = outer + 'px';
    el.style.left = p.x - outer / 2 + 'px';
    el.style.top = p.y - outer / 2 + 'px';
    el.style.borderWidth = stroke + 'px';
    var fill = withOpacity(s.fillColor, numberOr(s.fillOpacity, 0));
    var line = withOpacity(s.strokeColor, numberOr(s.strokeOpacity, 0));
    el.style.backgroundColor = fill || String(s.fillColor);
    el.style.borderColor = line || String(s.strokeColor);
    el.setAttribute('data-radius', String(this._radius));
    el.setAttribute('data-radius-px', String(r));
    el.setAttribute('data-lat', String(this._center.lat()));
    el.setAttribute('data-lng', String(this._center.lng()));
    if (el.parentNode !== map._circles) map._circles.appendChild(el);
  };

  function InfoWindow(options) {
    options = options || {};
    this._el = null;
    this._map = null;
    this._anchor = null;
    this._position = options.position ? toLatLng(options.position, 'position') : null;
    this._content = options.content === undefined ? '' : options.content;
  }
  InfoWindow.prototype = Object.create(Overlay.prototype);
  InfoWindow.prototype.constructor = InfoWindow;

  InfoWindow.prototype.getContent = function () {
    return this._content;
  };
  InfoWindow.prototype.setContent = function (content) {
    this._content = content;
    if (this._el) this._fill();
    if (this._map) this._map._add(this);
  };
  InfoWindow.prototype.setPosition = function (latLng) {
    this._position = toLatLng(latLng, 'position');
    if (this._map) this._map._add(this);
  };

  /** open(map, anchor) or open({ map, anchor }). */
  InfoWindow.prototype.open = function (mapOrOptions, anchor) {
    var map = mapOrOptions;
    if (mapOrOptions && !(mapOrOptions instanceof Map) && typeof mapOrOptions === 'object') {
      map = mapOrOptions.map;
      anchor = mapOrOptions.anchor;
    }
    if (this._anchorWatch) this._anchorWatch.remove();
    this._anchorWatch = null;
    this._anchor = anchor || null;
    if (!map && this._anchor) map = this._anchor.getMap();
    if (!map) return;
    this.setMap(map);
    var self = this;
    if (this._anchor) {
      // A window on a marker goes away with the marker, as on the real maps.
      this._anchorWatch = addListener(this._anchor, 'map_changed', function () {
        if (self._anchor && self._anchor.getMap() !== self._map) self.close();
      });
    }
  };
  InfoWindow.prototype.close = function () {
    if (this._anchorWatch) this._anchorWatch.remove();
    this._anchorWatch = null;
    if (!this._map) return;
    this.setMap(null);
  };

  InfoWindow.prototype._fill = function () {
    var body = this._el.querySelector('.gm-infowindow-content');
    var content = this._content;
    // Text stays text: content made from outside data never becomes markup.
    if (content && typeof content === 'object' && typeof content.nodeType === 'number') {
      body.replaceChildren(content);
    } else {
      body.textContent = content == null ? '' : String(content);
    }
  };

  InfoWindow.prototype._draw = function () {
    var map = this._map;
    var at = this._anchor ? this._anchor.getPosition() : this._position;
    if (!map || !at) {
      this._undraw();
      return;
    }
    if (!this._el) {
      var self = this;
      this._el = document.createElement('div');
      this._el.className = 'gm-infowindow';
      this._el.setAttribute('role', 'dialog');
      div('gm-infowindow-content', this._el);
      var close = document.createElement('button');
      close.type = 'button';
      close.className = 'gm-infowindow-close';
      close.setAttribute('aria-label', 'Close');
      close.textContent = '\u00d7';
      close.addEventListener('click', function (domEvent) {
        domEvent.stopPropagation();
        self.close();
        trigger(self, 'closeclick');
      });
      this._el.appendChild(close);
    }
    this._fill();
    var p = map._pixel(at);
    // Above the anchor's icon, with room for the pointer. The icon's given height, not its
    // drawn one, which would make the page lay itself out first.
    var lift = this._anchor && this._anchor._el ? this._anchor._iconHeight() : 0;
    this._el.style.left = p.x + 'px';
    this._el.style.top = p.y - lift - 8 + 'px';
    if (this._el.parentNode !== map._windows) map._windows.appendChild(this._el);
  };

  window.google = window.google || {};
  window.google.maps = {
    Map: Map,
    LatLng: LatLng,
    Marker: Marker,
    InfoWindow: InfoWindow,
    Circle: Circle,
    event: event,
  };

  // As the real library does when its address names a `callback` (a global function, or a
  // dotted path to one): it is called once the whole API is defined, never before the
  // script's own `load` event, and a name that is no function is an error of the page.
  // Without one, the page has no safe moment to start, which the real loader warns about.
  var callback = scriptUrl && scriptUrl.searchParams.get('callback');
  if (scriptUrl && !callback) {
    console.warn(
      'Google Maps JavaScript API has been loaded directly without a callback. This is not ' +
        'supported and can lead to race conditions and suboptimal performance.',
    );
  }
  if (callback) {
    setTimeout(function () {
      var target = callback.split('.').reduce(function (at, name) {
        return at == null ? undefined : at[name];
      }, window);
      if (typeof target !== 'function') {
        throw new Error('InvalidValueError: ' + callback + ' is not a function');
      }
      target();
    }, 0);
  }
})();
