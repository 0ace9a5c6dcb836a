/**
 * The map page shown inside the search screen's web view. Built once per map view from the
 * meeting point known at creation and the map key; later data reaches it only through
 * `buildInjectScript` (mapProtocol.ts).
 *
 * Yandex Maps JS API 2.1 surface the page uses — nothing else is called, so a stand-in of the
 * API (browser tests) needs exactly this:
 *   - script address  https://api-maps.yandex.ru/2.1/?apikey=<key>&lang=ru_RU
 *                     (without a key: ?lang=ru_RU); the global `ymaps` must exist once it loaded
 *   - ymaps.ready(callback)
 *   - new ymaps.Map('vm-map', { center: [lat, lng], zoom: 13, type: 'yandex#map',
 *                               controls: ['zoomControl'] },
 *                   { yandexMapDisablePoiInteractivity: true, suppressMapOpenBlock: true })
 *   - map.geoObjects.add(placemark), map.geoObjects.remove(placemark)
 *   - map.events.add('click', handler), handler's event.get('coords') -> [lat, lng]
 *   - map.setCenter([lat, lng])
 *   - map.container.fitToViewport()
 *   - new ymaps.Placemark([lat, lng], properties, options)
 *       meeting pin:  properties { balloonContent }, options { preset: 'islands#darkGreenDotIcon',
 *                     draggable: true }
 *       instructor:   properties { balloonContentHeader, balloonContentBody, hintContent },
 *                     options { preset: 'islands#blueCircleDotIcon' | 'islands#grayCircleDotIcon' }
 *       event:        properties { eventLabel, markerPhotoUrl, markerInitials, hintContent },
 *                     options { iconLayout: <layout class>, iconShape: { type: 'Rectangle',
 *                     coordinates: [[-60, -100], [60, 0]] }, zIndex: 660, hasBalloon: false,
 *                     openBalloonOnClick: false, hideIconOnBalloonOpen: false }
 *   - placemark.events.add('dragend' | 'click', handler)
 *   - placemark.geometry.getCoordinates(), placemark.geometry.setCoordinates([lat, lng])
 *   - ymaps.templateLayoutFactory.createClass(html) -> layout class (one per event marker;
 *     the html is complete, with every text already escaped)
 *
 * Messages go out through window.ReactNativeWebView.postMessage(text) when the host provides
 * it, else window.parent.postMessage(text, '*') (the web build's iframe).
 */
import type { MapPoint } from './mapTypes';

export const YANDEX_MAPS_SCRIPT_URL = 'https://api-maps.yandex.ru/2.1/';
export const MAP_GROUND_COLOR = '#e8eef5';
export const MAP_CONTAINER_ID = 'vm-map';

export type MapPageInput = {
  meet: MapPoint;
  apiKey: string;
};

/**
 * JSON that is safe inside a <script> element: no "<" can open "</script>" or "<!--", and the
 * two line separators that old engines reject in script text are escaped as well.
 */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const PAGE_STYLE = `
html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:${MAP_GROUND_COLOR};
-webkit-tap-highlight-color:transparent;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Arial,sans-serif}
#${MAP_CONTAINER_ID}{position:absolute;left:0;top:0;right:0;bottom:0;background:${MAP_GROUND_COLOR}}
.vm-ev{position:absolute;left:-60px;bottom:0;width:120px;min-height:100px;display:flex;flex-direction:column;
justify-content:flex-end;align-items:center;cursor:pointer;box-sizing:border-box}
.vm-ev-label{max-width:120px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-size:11px;font-weight:600;
line-height:14px;color:#1f2937;margin-bottom:3px;
text-shadow:0 0 2px #fff,0 0 2px #fff,1px 1px 0 #fff,-1px -1px 0 #fff,1px -1px 0 #fff,-1px 1px 0 #fff}
.vm-ev-photo{width:56px;height:56px;border-radius:50%;border:2px solid #fff;box-sizing:border-box;overflow:hidden;
background:#ffedd5;box-shadow:0 2px 6px rgba(15,23,42,.28);display:flex;align-items:center;justify-content:center}
.vm-ev-photo img{width:100%;height:100%;object-fit:cover;display:block}
.vm-ev-initials{font-size:15px;font-weight:700;color:#c2410c;letter-spacing:.3px}
.vm-ev-tip{width:0;height:0;border-left:7px solid transparent;border-right:7px solid transparent;
border-top:8px solid #fff;margin-top:-1px;filter:drop-shadow(0 2px 1px rgba(15,23,42,.18))}
`;

// Runs inside the web view. Plain ES5 so that old system web views run it too.
const PAGE_SCRIPT = String.raw`
(function () {
  var data = window.__vmData || {};
  var map = null;
  var meetPin = null;
  var pins = [];

  function post(message) {
    var text = JSON.stringify(message);
    try {
      if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
        window.ReactNativeWebView.postMessage(text);
      } else if (window.parent && window.parent !== window) {
        window.parent.postMessage(text, '*');
      }
    } catch (e) {}
  }

  // Everything that ends up in marker or balloon HTML; braces and "$" too, so that no text can
  // turn into a layout template expression.
  function esc(value) {
    return String(value == null ? '' : value)
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&#39;')
      .replace(/\{/g, '&#123;')
      .replace(/\}/g, '&#125;')
      .replace(/\$/g, '&#36;');
  }

  function num(value) {
    return typeof value === 'number' && isFinite(value) ? value : 0;
  }

  function chars(text) {
    return Array.from ? Array.from(text) : String(text).split('');
  }

  function eventTitle(title) {
    var t = typeof title === 'string' ? title : '';
    return t ? t : 'Событие';
  }

  function eventLabel(title) {
    var c = chars(title);
    return c.length <= 36 ? title : c.slice(0, 34).join('') + '…';
  }

  function eventInitials(title) {
    var trimmed = String(title).trim();
    var words = trimmed.split(/\s+/).filter(function (w) { return w.length > 0; });
    var initials = words.length >= 2
      ? chars(words[0])[0] + chars(words[1])[0]
      : chars(trimmed).slice(0, 2).join('');
    return initials.toUpperCase();
  }

  function coordsOf(placemark) {
    var c = placemark.geometry.getCoordinates();
    return { lat: Number(c[0]), lng: Number(c[1]) };
  }

  function postMeet(lat, lng) {
    post({ type: 'meet', lat: lat, lng: lng });
  }

  function clearPins() {
    for (var i = 0; i < pins.length; i++) {
      try { map.geoObjects.remove(pins[i]); } catch (e) {}
    }
    pins = [];
  }

  function drawInstructors(list) {
    if (!Array.isArray(list)) return;
    list.forEach(function (pin) {
      if (!pin) return;
      var lat = num(pin.lat);
      var lng = num(pin.lng);
      if (!lat || !lng) return;
      var price = num(pin.priceFrom);
      var body = (price ? String(Math.round(price)) + ' ₽/ч' : '') + (pin.online ? ' · на линии' : '');
      var name = pin.name == null ? '' : String(pin.name);
      var placemark = new ymaps.Placemark([lat, lng], {
        balloonContentHeader: esc(name),
        balloonContentBody: esc(body),
        hintContent: esc(name)
      }, {
        preset: pin.online ? 'islands#blueCircleDotIcon' : 'islands#grayCircleDotIcon'
      });
      var id = String(pin.id == null ? '' : pin.id);
      placemark.events.add('click', function () { post({ type: 'instructor', id: id }); });
      map.geoObjects.add(placemark);
      pins.push(placemark);
    });
  }

  function eventMarkerHtml(label, photoUrl, initials) {
    var face = photoUrl
      ? '<img src="' + esc(photoUrl) + '" alt="">'
      : '<span class="vm-ev-initials">' + esc(initials) + '</span>';
    return '<div class="vm-ev">' +
      '<div class="vm-ev-label">' + esc(label) + '</div>' +
      '<div class="vm-ev-photo">' + face + '</div>' +
      '<div class="vm-ev-tip"></div>' +
      '</div>';
  }

  function drawEvents(list) {
    if (!Array.isArray(list)) return;
    list.forEach(function (pin) {
      if (!pin) return;
      var lat = num(pin.lat);
      var lng = num(pin.lng);
      if (!lat || !lng) return;
      var title = eventTitle(pin.title);
      var label = eventLabel(title);
      var initials = eventInitials(title);
      var photoUrl = typeof pin.photoUrl === 'string' ? pin.photoUrl : '';
      var layout = ymaps.templateLayoutFactory.createClass(eventMarkerHtml(label, photoUrl, initials));
      var placemark = new ymaps.Placemark([lat, lng], {
        eventLabel: label,
        markerPhotoUrl: photoUrl,
        markerInitials: initials,
        hintContent: esc(title)
      }, {
        iconLayout: layout,
        iconShape: { type: 'Rectangle', coordinates: [[-60, -100], [60, 0]] },
        zIndex: 660,
        hasBalloon: false,
        openBalloonOnClick: false,
        hideIconOnBalloonOpen: false
      });
      var id = String(pin.id == null ? '' : pin.id);
      placemark.events.add('click', function () { post({ type: 'event', id: id }); });
      map.geoObjects.add(placemark);
      pins.push(placemark);
    });
  }

  function boot() {
    var meet = data.meet || {};
    var center = [num(meet.lat), num(meet.lng)];
    map = new ymaps.Map('${MAP_CONTAINER_ID}', {
      center: center,
      zoom: 13,
      type: 'yandex#map',
      controls: ['zoomControl']
    }, {
      yandexMapDisablePoiInteractivity: true,
      suppressMapOpenBlock: true
    });

    meetPin = new ymaps.Placemark(center, {
      balloonContent: 'Точка встречи — перетащите или ткните карту'
    }, {
      preset: 'islands#darkGreenDotIcon',
      draggable: true
    });
    meetPin.events.add('dragend', function () {
      var c = coordsOf(meetPin);
      postMeet(c.lat, c.lng);
    });
    map.geoObjects.add(meetPin);

    map.events.add('click', function (e) {
      var c = e.get('coords');
      if (!c) return;
      meetPin.geometry.setCoordinates(c);
      postMeet(Number(c[0]), Number(c[1]));
    });

    // While the screen holding the map is covered (the web build hides it), the container
    // measures 0 x 0: fitting then would shrink the map to nothing, and the window gets no resize
    // when the screen comes back. So a fit waits for a real size, and a change of the container's
    // own size (hidden, shown again) fits the map as well.
    var container = document.getElementById('${MAP_CONTAINER_ID}');
    window.__vmFit = function () {
      if (container && !(container.clientWidth > 0 && container.clientHeight > 0)) return;
      try { map.container.fitToViewport(); } catch (e) {}
    };
    window.addEventListener('resize', function () { window.__vmFit(); });
    if (container && typeof window.ResizeObserver === 'function') {
      try {
        new window.ResizeObserver(function () { window.__vmFit(); }).observe(container);
      } catch (e) {}
    }
    setTimeout(function () { window.__vmFit(); }, 250);

    window.__vmSetPins = function (instructors, events) {
      if (!map) return;
      clearPins();
      drawInstructors(instructors);
      drawEvents(events);
    };
    window.__vmSetMeet = function (lat, lng, pan) {
      if (!map || !meetPin) return;
      var point = [num(lat), num(lng)];
      meetPin.geometry.setCoordinates(point);
      if (pan) map.setCenter(point);
    };

    window.__vmSetPins(data.instructors, data.events);
    post({ type: 'ready' });
  }

  var src = '${YANDEX_MAPS_SCRIPT_URL}?' +
    (data.apiKey ? 'apikey=' + encodeURIComponent(data.apiKey) + '&' : '') + 'lang=ru_RU';
  var script = document.createElement('script');
  script.src = src;
  script.async = true;
  script.onload = function () {
    if (!window.ymaps || typeof window.ymaps.ready !== 'function') {
      post({ type: 'error', message: 'Яндекс.Карты не загрузились' });
      return;
    }
    window.ymaps.ready(boot);
  };
  script.onerror = function () {
    post({ type: 'error', message: 'Не удалось загрузить Яндекс.Карты' });
  };
  (document.head || document.documentElement).appendChild(script);
})();
`;

/** The whole page text: a pure function of the meeting point at creation and the map key. */
export function buildMapPageHtml({ meet, apiKey }: MapPageInput): string {
  const data = { meet: { lat: meet.lat, lng: meet.lng }, instructors: [], events: [], apiKey };
  return [
    '<!DOCTYPE html>',
    '<html lang="ru">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    `<style>${PAGE_STYLE}</style>`,
    '</head>',
    '<body>',
    `<div id="${MAP_CONTAINER_ID}"></div>`,
    `<script>window.__vmData = ${scriptSafeJson(data)};</script>`,
    `<script>${PAGE_SCRIPT}</script>`,
    '</body>',
    '</html>',
  ].join('\n');
}
