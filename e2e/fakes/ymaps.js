/*
 * Stand-in for the Yandex Maps JS API 2.1 in browser tests. It implements only what the app's map
 * page calls (see the comment at the top of src/ui/map/mapPage.ts) and draws everything as plain
 * DOM inside the map container, so tests can find, tap and drag the pins:
 *
 *   <div data-ymaps-fake="map" data-zoom="13" data-center="lat,lng">
 *     <div data-ymaps-fake="placemark" data-kind="meet|instructor|event" data-preset="islands#..."
 *          data-lat=".." data-lng=".." data-label="<hint or balloon text>">   (a zero-size anchor)
 *       <div data-ymaps-fake="icon" role="button" aria-label="<same text>">…</div>
 *
 * Positions use the Web Mercator projection of the real maps (256-pixel tiles), centred on the
 * map centre, so a drag by N pixels moves a pin by the distance the real map would. Pointer
 * events drive taps and drags: a press that moves less than 4 pixels is a tap. The page can be
 * inspected through window.__fakeYmaps (maps, project, unproject, calls).
 */
(function () {
  'use strict';

  let TILE = 256;
  // Compared with |dx| + |dy|, not with the straight-line distance: an offset of 2 and 1 (sum 3)
  // is still a tap, 2 and 2 (sum 4) starts a drag.
  let DRAG_THRESHOLD_PX = 4;
  // Live maps in order of creation. window.__fakeYmaps exposes this same array, so it has to be
  // changed in place (push, splice); assigning a new array would leave tests looking at a stale
  // one.
  let maps = [];
  let calls = [];

  function note(name, args) {
    // Arguments are kept by reference. A Placemark entry still shows the starting coordinates
    // after a drag, because moves replace _coords with a new array instead of writing into the old
    // one.
    calls.push({ name: name, args: args });
  }

  // ---------------------------------------------------------------- projection

  function worldSize(zoom) {
    // Each zoom step doubles the world's width in pixels: zoom 0 gives 256, zoom 1 gives 512, zoom
    // 13 gives 256 * 8192 = 2097152.
    return TILE * Math.pow(2, zoom);
  }

  // Maps a point to world pixels, with x growing eastward and y growing southward from the
  // top-left corner. At zoom 0 the point (0, 0) lands on (128, 128), the middle of the 256-pixel
  // world.
  function toWorld(lat, lng, zoom) {
    let size = worldSize(zoom);
    // At the poles the sine reaches ±1 and the logarithm below goes infinite. This latitude is
    // where y meets the edge of the square world, so pins beyond it are drawn on that edge.
    let clamped = Math.max(-85.05112878, Math.min(85.05112878, lat));
    let sin = Math.sin((clamped * Math.PI) / 180);
    return {
      x: ((lng + 180) / 360) * size,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
    };
  }

  // Inverse of toWorld at the same zoom: (128, 128) at zoom 0 gives n = 0 and so [0, 0]. Longitude
  // isn't wrapped, so an x past the world's width comes back as more than 180.
  function fromWorld(x, y, zoom) {
    let size = worldSize(zoom);
    let lng = (x / size) * 360 - 180;
    let n = Math.PI - (2 * Math.PI * y) / size;
    let lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
    return [lat, lng];
  }

  // ---------------------------------------------------------------- events

  function EventManager(target) {
    this._target = target;
    this._handlers = {};
  }
  // Accepts one event name or an array of them. Handlers aren't checked for duplicates: one that
  // is added twice runs twice per event.
  EventManager.prototype.add = function (types, handler, context) {
    let list = Array.isArray(types) ? types : [types];
    for (let i = 0; i < list.length; i++) {
      (this._handlers[list[i]] = this._handlers[list[i]] || []).push({ fn: handler, ctx: context });
    }
    return this;
  };
  EventManager.prototype.remove = function (types, handler) {
    let list = Array.isArray(types) ? types : [types];
    for (let i = 0; i < list.length; i++) {
      let hs = this._handlers[list[i]] || [];
      this._handlers[list[i]] = hs.filter(function (h) {
        // With no handler given this is falsy for every entry, so remove(types) clears all
        // handlers of those types. The context passed to add plays no part in the match.
        return handler && h.fn !== handler;
      });
    }
    return this;
  };
  EventManager.prototype.fire = function (type, fields) {
    // Runs over a copy, because add pushes onto the live list: a handler that registers another
    // during the event would otherwise have it run in the same round.
    let hs = (this._handlers[type] || []).slice();
    // Fields come last, so a caller may override type or target. Handlers read everything through
    // get(key), for example get('coords') on a click.
    let data = Object.assign({ type: type, target: this._target }, fields || {});
    let event = {
      get: function (key) {
        return data[key];
      },
      // Present so that handlers can call them; neither has an effect on the remaining handlers or
      // on the DOM event.
      preventDefault: function () {},
      stopPropagation: function () {},
    };
    for (let i = 0; i < hs.length; i++) hs[i].fn.call(hs[i].ctx, event);
  };

  // ---------------------------------------------------------------- placemarks

  function kindOf(properties, options) {
    // The order decides: a placemark with an iconLayout counts as an event even if it is also
    // draggable. The properties aren't consulted.
    if (options.iconLayout) return 'event';
    if (options.draggable) return 'meet';
    return 'instructor';
  }

  // Lets the browser parse the markup and keeps the text alone: '<b>Лыжи</b> 10:00' becomes 'Лыжи
  // 10:00'. Null and undefined give an empty string.
  function textOf(html) {
    let div = document.createElement('div');
    div.innerHTML = String(html == null ? '' : html);
    return div.textContent || '';
  }

  function PresetIcon(preset) {
    let el = document.createElement('div');
    // 'islands#blueDotIcon' gets the pointed drop, while 'islands#blueCircleDotIcon' also ends in
    // DotIcon but is drawn as a ring. An empty preset falls through both choices to a red ring.
    let dot = /DotIcon$/.test(preset) && !/Circle/.test(preset);
    let color = /darkGreen/.test(preset) ? '#1b7f3b' : /blue/.test(preset) ? '#1e6fd9' : /gray/.test(preset) ? '#8a94a3' : '#e0412f';
    // Both shapes are offset so that the anchor marks the spot: the drop by its tip, the ring by
    // its centre. The ring needs border-box, since its 5px borders would otherwise widen the 20px
    // box to 30px and shift it off the spot.
    el.style.cssText = dot
      ? // a square with one sharp corner turned to point down at the spot (12√2 ≈ 17 px below its middle)
        'position:absolute;left:-12px;top:-29px;width:24px;height:24px;border-radius:50% 50% 50% 0;' +
        'transform:rotate(-45deg);background:' + color + ';box-shadow:0 1px 3px rgba(0,0,0,.35)'
      : 'position:absolute;left:-10px;top:-10px;width:20px;height:20px;border-radius:50%;background:#fff;' +
        'box-shadow:0 1px 3px rgba(0,0,0,.35);border:5px solid ' + color + ';box-sizing:border-box';
    return el;
  }

  // A new placemark has neither element nor map. GeoObjectCollection.add supplies both; until then
  // coordinates can be read and changed, but nothing is drawn.
  function Placemark(coordinates, properties, options) {
    let self = this;
    this.properties = new DataManager(properties || {});
    this.options = new DataManager(options || {});
    this.events = new EventManager(this);
    // Converted to numbers here and in setCoordinates, because _place calls toFixed, which strings
    // don't have.
    this._coords = [Number(coordinates[0]), Number(coordinates[1])];
    this._map = null;
    this.geometry = {
      getCoordinates: function () {
        // A copy, so a caller that edits the returned pair doesn't move the pin behind the back of
        // _place.
        return self._coords.slice();
      },
      setCoordinates: function (c) {
        self._coords = [Number(c[0]), Number(c[1])];
        self._place();
        return self.geometry;
      },
      getType: function () {
        return 'Point';
      },
    };
    note('Placemark', [this._coords, properties, options]);
  }

  // Builds the element from the properties and options as they stand when the placemark is added.
  // Later changes to the label, preset or layout don't redraw it; removing and adding it again
  // does. The draggable option is the exception, being read on each pointer move.
  Placemark.prototype._render = function () {
    let props = this.properties.getAll();
    let opts = this.options.getAll();
    let kind = kindOf(props, opts);
    let el = document.createElement('div');
    el.setAttribute('data-ymaps-fake', 'placemark');
    el.setAttribute('data-kind', kind);
    let label =
      kind === 'meet'
        ? textOf(props.balloonContent)
        : kind === 'event'
          ? textOf(props.hintContent)
          : textOf(props.hintContent || props.balloonContentHeader);
    el.setAttribute('data-label', label);
    if (kind === 'instructor') {
      el.setAttribute('data-balloon-header', textOf(props.balloonContentHeader));
      el.setAttribute('data-balloon-body', textOf(props.balloonContentBody));
    }
    if (opts.preset) el.setAttribute('data-preset', opts.preset);
    // The typeof test lets an explicit zIndex of 0 through. By default the meeting pin (700) lies
    // above the others (650), so it stays reachable where pins overlap.
    let z = typeof opts.zIndex === 'number' ? opts.zIndex : kind === 'meet' ? 700 : 650;
    // Without touch-action:none the browser may take a finger's drag for scrolling and end it with
    // pointercancel.
    el.style.cssText = 'position:absolute;width:0;height:0;z-index:' + z + ';cursor:pointer;touch-action:none';
    let icon;
    // Only layouts made by templateLayoutFactory.createClass carry __html. Any other iconLayout
    // value is drawn as a preset icon, though its kind remains 'event'.
    if (opts.iconLayout && typeof opts.iconLayout.__html === 'string') {
      let holder = document.createElement('div');
      holder.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0';
      holder.innerHTML = opts.iconLayout.__html;
      el.appendChild(holder);
      // A layout made of bare text has no child element, so the holder itself becomes the icon.
      icon = holder.firstElementChild || holder;
    } else {
      icon = PresetIcon(opts.preset || '');
      el.appendChild(icon);
    }
    // The visible part is what a finger hits; the anchor itself has no size.
    icon.setAttribute('data-ymaps-fake', 'icon');
    icon.setAttribute('role', 'button');
    icon.setAttribute('aria-label', label);
    icon.setAttribute('title', label);
    // Has to be set before _bindPointer, which takes its element from here.
    this._el = el;
    this._bindPointer();
    return el;
  };

  Placemark.prototype._place = function () {
    // Makes the call harmless for a placemark that isn't on a map, so setCoordinates works before
    // add and after remove.
    if (!this._el || !this._map) return;
    let p = this._map._toPixel(this._coords[0], this._coords[1]);
    this._el.style.left = p.x + 'px';
    this._el.style.top = p.y + 'px';
    this._el.setAttribute('data-lat', this._coords[0].toFixed(6));
    this._el.setAttribute('data-lng', this._coords[1].toFixed(6));
  };

  Placemark.prototype._bindPointer = function () {
    let self = this;
    let el = this._el;
    let press = null;
    el.addEventListener('pointerdown', function (e) {
      if (e.button !== 0) return;
      // Keeps the press from the map's root, which would otherwise start panning along with the
      // pin.
      e.stopPropagation();
      e.preventDefault();
      press = { x: e.clientX, y: e.clientY, dragging: false, start: self._coords.slice() };
      // Capture keeps the move and release events coming to this element once the pointer has left
      // the small icon. The call throws when the pointer id isn't active, as with events
      // dispatched by script; the drag then goes on without capture.
      try {
        el.setPointerCapture(e.pointerId);
      } catch {}
    });
    el.addEventListener('pointermove', function (e) {
      if (!press || !self._map) return;
      let dx = e.clientX - press.x;
      let dy = e.clientY - press.y;
      // Applies until the drag has begun; afterwards a pin may be brought back to within 4 pixels
      // of its start and still follow the pointer.
      if (!press.dragging && Math.abs(dx) + Math.abs(dy) < DRAG_THRESHOLD_PX) return;
      // A fixed pin never enters the dragging state, so releasing it after a long move still
      // counts as a click.
      if (!self.options.get('draggable')) return;
      if (!press.dragging) {
        press.dragging = true;
        self.events.fire('dragstart', {});
      }
      // Works from the starting point and the total offset rather than adding up steps. Pressed at
      // x = 100 and moved to 110, then 130, the pin is shifted by 10, then by 30 from its start,
      // not by 40.
      let origin = self._map._toPixel(press.start[0], press.start[1]);
      self._coords = self._map._fromPixel(origin.x + dx, origin.y + dy);
      self._place();
      self.events.fire('drag', {});
    });
    el.addEventListener('pointerup', function (e) {
      if (!press) return;
      let wasDrag = press.dragging;
      // Cleared before the event fires, so later moves without a new press are ignored.
      press = null;
      e.stopPropagation();
      if (wasDrag) {
        self.events.fire('dragend', {});
      } else {
        self.events.fire('click', { coords: self._coords.slice() });
      }
    });
    el.addEventListener('pointercancel', function () {
      press = null;
    });
    // The map's own click handler must not see taps on a placemark.
    el.addEventListener('click', function (e) {
      e.stopPropagation();
    });
  };

  // ---------------------------------------------------------------- data managers

  function DataManager(values) {
    this._values = Object.assign({}, values);
  }
  DataManager.prototype.get = function (key, fallback) {
    // Tests for the key, not for the value: a key stored as undefined returns undefined, not the
    // fallback.
    return key in this._values ? this._values[key] : fallback;
  };
  // Takes a key with a value, or a single object whose entries are merged over the existing ones.
  DataManager.prototype.set = function (key, value) {
    if (typeof key === 'object') Object.assign(this._values, key);
    else this._values[key] = value;
    return this;
  };
  DataManager.prototype.getAll = function () {
    return Object.assign({}, this._values);
  };

  // ---------------------------------------------------------------- map

  function GeoObjectCollection(map) {
    this._map = map;
    this._items = [];
  }
  GeoObjectCollection.prototype.add = function (item) {
    if (this._items.indexOf(item) >= 0) return this;
    this._items.push(item);
    // The order matters: _place needs both the map set here and the element that _render creates
    // on the next line. Adding an item twice is caught above, so a placemark has one element per
    // collection.
    item._map = this._map;
    this._map._layer.appendChild(item._render());
    item._place();
    return this;
  };
  GeoObjectCollection.prototype.remove = function (item) {
    let i = this._items.indexOf(item);
    if (i < 0) return this;
    this._items.splice(i, 1);
    if (item._el && item._el.parentNode) item._el.parentNode.removeChild(item._el);
    // Clearing both fields turns _place into a no-op and stops a drag in progress. Coordinates and
    // event handlers survive, so the item can be added again with a fresh element.
    item._el = null;
    item._map = null;
    return this;
  };
  GeoObjectCollection.prototype.removeAll = function () {
    // A copy is needed because remove splices _items; walking the live array would skip every
    // second item.
    let items = this._items.slice();
    for (let i = 0; i < items.length; i++) this.remove(items[i]);
    return this;
  };
  GeoObjectCollection.prototype.getLength = function () {
    return this._items.length;
  };
  GeoObjectCollection.prototype.get = function (index) {
    return this._items[index];
  };
  GeoObjectCollection.prototype.each = function (fn, ctx) {
    this._items.slice().forEach(fn, ctx);
  };

  // Within this wrapper the name hides the built-in Map, so the language's own Map isn't reachable
  // by that name here.
  function Map(container, state, options) {
    let self = this;
    let host = typeof container === 'string' ? document.getElementById(container) : container;
    if (!host) throw new Error('fake ymaps: no map container ' + container);
    this._host = host;
    this._center = [Number(state.center[0]), Number(state.center[1])];
    this._zoom = typeof state.zoom === 'number' ? state.zoom : 10;
    this._type = state.type || 'yandex#map';
    this.options = new DataManager(options || {});
    this.events = new EventManager(this);
    this.geoObjects = new GeoObjectCollection(this);
    this._fits = 0;
    this.container = {
      fitToViewport: function () {
        self._fits += 1;
        self._layout();
      },
      getSize: function () {
        return [self._root.clientWidth, self._root.clientHeight];
      },
      getElement: function () {
        return self._root;
      },
    };
    note('Map', [container, state, options]);

    let root = document.createElement('div');
    root.setAttribute('data-ymaps-fake', 'map');
    root.setAttribute('data-type', this._type);
    root.style.cssText =
      'position:absolute;left:0;top:0;right:0;bottom:0;overflow:hidden;touch-action:none;' +
      'background:repeating-linear-gradient(0deg,#dfe7ef 0 1px,transparent 1px 64px),' +
      'repeating-linear-gradient(90deg,#dfe7ef 0 1px,transparent 1px 64px),#eef2f6';
    // A zero-size layer in the root's top-left corner, so a pin's left and top are container
    // pixels as _toPixel returns them.
    let layer = document.createElement('div');
    layer.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0';
    root.appendChild(layer);
    // Attached before the first _layout at the end of the constructor, since the pixel positions
    // depend on the measured size.
    host.appendChild(root);
    this._root = root;
    this._layer = layer;

    let controls = state.controls || [];
    if (controls.indexOf('zoomControl') >= 0) this._addZoomControl();

    let press = null;
    root.addEventListener('pointerdown', function (e) {
      if (e.button !== 0) return;
      press = { x: e.clientX, y: e.clientY, moved: false, center: self._center.slice() };
    });
    root.addEventListener('pointermove', function (e) {
      if (!press) return;
      let dx = e.clientX - press.x;
      let dy = e.clientY - press.y;
      if (!press.moved && Math.abs(dx) + Math.abs(dy) < DRAG_THRESHOLD_PX) return;
      press.moved = true;
      let c = toWorld(press.center[0], press.center[1], self._zoom);
      // The centre moves against the pointer: dragging 10 pixels to the right lowers the centre's
      // x by 10, which carries the map's content to the right.
      self._center = fromWorld(c.x - dx, c.y - dy, self._zoom);
      self._layout();
    });
    root.addEventListener('pointerup', function (e) {
      // No press is recorded when it began on a pin or a zoom button, as those stop pointerdown;
      // their release therefore can't become a map click.
      if (!press) return;
      let moved = press.moved;
      press = null;
      if (moved) {
        // Fired once, at the end of a pan. setCenter and setZoom change the view without it.
        self.events.fire('boundschange', {});
        return;
      }
      let rect = root.getBoundingClientRect();
      let coords = self._fromPixel(e.clientX - rect.left, e.clientY - rect.top);
      self.events.fire('click', { coords: coords });
    });
    // The centre stays in the middle of the container, so a new size shifts the pixel position of
    // every pin.
    window.addEventListener('resize', function () {
      self._layout();
    });
    maps.push(this);
    this._layout();
  }

  Map.prototype._addZoomControl = function () {
    let self = this;
    let box = document.createElement('div');
    box.setAttribute('data-ymaps-fake', 'zoom-control');
    box.style.cssText = 'position:absolute;left:10px;bottom:10px;z-index:900;display:flex;flex-direction:column;gap:4px';
    [
      ['+', 1, 'Приблизить'],
      ['−', -1, 'Отдалить'],
    ].forEach(function (spec) {
      let b = document.createElement('button');
      b.type = 'button';
      b.textContent = spec[0];
      b.setAttribute('aria-label', spec[2]);
      b.style.cssText = 'width:32px;height:32px;border:0;border-radius:6px;background:#fff;font-size:18px';
      // With pointerdown stopped, the root holds no press; otherwise tapping a zoom button would
      // also fire a map click underneath it.
      b.addEventListener('pointerdown', function (e) {
        e.stopPropagation();
      });
      b.addEventListener('pointerup', function (e) {
        e.stopPropagation();
      });
      b.addEventListener('click', function (e) {
        e.stopPropagation();
        self.setZoom(self._zoom + spec[1]);
      });
      box.appendChild(b);
    });
    this._root.appendChild(box);
  };

  Map.prototype._size = function () {
    // Falls back to the host's size for a dimension in which the root measures 0.
    return { w: this._root.clientWidth || this._host.clientWidth, h: this._root.clientHeight || this._host.clientHeight };
  };

  /** Container pixel of a point. */
  Map.prototype._toPixel = function (lat, lng) {
    let s = this._size();
    let c = toWorld(this._center[0], this._center[1], this._zoom);
    let p = toWorld(lat, lng, this._zoom);
    // The map's centre falls on the container's middle: in an 800 by 600 container it is at (400,
    // 300), and a point 50 world pixels further east at (450, 300).
    return { x: p.x - c.x + s.w / 2, y: p.y - c.y + s.h / 2 };
  };

  /** Point under a container pixel. */
  Map.prototype._fromPixel = function (x, y) {
    let s = this._size();
    let c = toWorld(this._center[0], this._center[1], this._zoom);
    return fromWorld(c.x + x - s.w / 2, c.y + y - s.h / 2, this._zoom);
  };

  // Has to run after every change of _center or _zoom, since pins keep their pixel positions until
  // _place is called on them. It also refreshes the attributes that tests read.
  Map.prototype._layout = function () {
    this._root.setAttribute('data-zoom', String(this._zoom));
    this._root.setAttribute('data-center', this._center[0].toFixed(6) + ',' + this._center[1].toFixed(6));
    this.geoObjects.each(function (item) {
      item._place();
    });
  };

  Map.prototype.setCenter = function (center, zoom) {
    note('setCenter', [center, zoom]);
    this._center = [Number(center[0]), Number(center[1])];
    // Leaving zoom out keeps the current one. The move is immediate, so the promise returned below
    // is already resolved.
    if (typeof zoom === 'number') this._zoom = zoom;
    this._layout();
    return Promise.resolve();
  };
  Map.prototype.getCenter = function () {
    return this._center.slice();
  };
  Map.prototype.setZoom = function (zoom) {
    // Limits the zoom to 0..21: pressing "+" at 21 leaves it at 21.
    this._zoom = Math.max(0, Math.min(21, zoom));
    this._layout();
    return Promise.resolve();
  };
  Map.prototype.getZoom = function () {
    return this._zoom;
  };
  Map.prototype.destroy = function () {
    if (this._root.parentNode) this._root.parentNode.removeChild(this._root);
    let i = maps.indexOf(this);
    // Removed in place, so project and unproject go over to the next remaining map, or return null
    // when there is none.
    if (i >= 0) maps.splice(i, 1);
  };

  // ---------------------------------------------------------------- layouts and the namespace

  let templateLayoutFactory = {
    // The html is kept as given, with no template placeholders filled in. Layout is a mere
    // carrier: _render reads its static __html and doesn't instantiate it.
    createClass: function (html) {
      function Layout() {}
      Layout.__html = String(html);
      return Layout;
    },
  };

  let readyCallbacks = [];
  let isReady = false;
  function ready(onReady, onError) {
    return new Promise(function (resolve) {
      let run = function () {
        if (typeof onReady === 'function') onReady(window.ymaps);
        resolve(window.ymaps);
      };
      // Even when the API is ready the callback runs in a later task, so callers see the same
      // asynchronous order in both cases.
      if (isReady) setTimeout(run, 0);
      else readyCallbacks.push(run);
    });
  }
  // The timer fires after this script has finished, by which time window.ymaps is set for the
  // callbacks. isReady changes before the queue is emptied, so a ready() call made inside a
  // callback gets its own timer instead of joining a queue that won't be run again.
  setTimeout(function () {
    isReady = true;
    let cbs = readyCallbacks.splice(0);
    for (let i = 0; i < cbs.length; i++) cbs[i]();
  }, 0);

  // Read while the script is executing, because document.currentScript is null inside later
  // callbacks.
  let scriptSrc = (document.currentScript && document.currentScript.src) || '';

  window.ymaps = {
    ready: ready,
    Map: Map,
    Placemark: Placemark,
    templateLayoutFactory: templateLayoutFactory,
  };

  window.__fakeYmaps = {
    scriptSrc: scriptSrc,
    maps: maps,
    calls: calls,
    /** Page pixel (the frame's viewport) of a point on the first map. */
    project: function (lat, lng) {
      let map = maps[0];
      if (!map) return null;
      let p = map._toPixel(lat, lng);
      let rect = map._root.getBoundingClientRect();
      // _toPixel counts from the map's own corner, so the root's position is added: a map at left
      // 20 puts its pixel 400 at x = 420. unproject subtracts the same offset.
      return { x: rect.left + p.x, y: rect.top + p.y };
    },
    /** Point under a page pixel of the first map. */
    unproject: function (x, y) {
      let map = maps[0];
      if (!map) return null;
      let rect = map._root.getBoundingClientRect();
      return map._fromPixel(x - rect.left, y - rect.top);
    },
  };
})();
