/*
 * Stand-in for the Yandex SmartCaptcha script (captcha.js) in browser tests. It offers the
 * window.smartCaptcha object with render / getResponse / reset / execute / destroy / subscribe.
 * render(container, { sitekey, hl, invisible, callback }) draws one button, "Я не робот"; each
 * press passes the check again with a new token "fake-smartcaptcha-<sitekey>-<n>", calls the
 * callback and the "success" subscribers with it, and marks the button as passed
 * (aria-pressed="true", data-token). As with the real script, `?onload=<name>` calls that global
 * when the script has run, and with `render=onload` every element of class "smart-captcha" that
 * carries data-sitekey is drawn automatically.
 */
(function () {
  'use strict';

  let widgets = [];
  let issued = 0;

  function widget(id) {
    let w = widgets[id === undefined ? 0 : id];
    if (!w) throw new Error('fake smartCaptcha: no widget ' + id);
    return w;
  }

  function pass(w) {
    issued += 1;
    w.token = 'fake-smartcaptcha-' + (w.params.sitekey || 'nokey') + '-' + issued;
    w.button.setAttribute('aria-pressed', 'true');
    w.button.setAttribute('data-token', w.token);
    w.mark.textContent = '✓';
    if (typeof w.params.callback === 'function') w.params.callback(w.token);
    (w.subs.success || []).forEach(function (fn) {
      fn(w.token);
    });
  }

  function render(container, params) {
    let host = typeof container === 'string' ? document.getElementById(container) : container;
    if (!host) throw new Error('fake smartCaptcha: no container ' + container);
    params = params || {};
    let id = widgets.length;
    let button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('data-smartcaptcha-fake', 'check');
    button.setAttribute('data-sitekey', String(params.sitekey || ''));
    button.setAttribute('data-hl', String(params.hl || ''));
    button.setAttribute('data-invisible', String(!!params.invisible));
    button.setAttribute('aria-pressed', 'false');
    button.style.cssText =
      'display:flex;align-items:center;gap:10px;width:100%;min-height:64px;padding:10px 14px;border:1px solid #c9d2de;' +
      'border-radius:8px;background:#f7f9fc;font-size:16px;cursor:pointer';
    let mark = document.createElement('span');
    mark.style.cssText = 'display:inline-flex;width:28px;height:28px;border:2px solid #5a6b82;border-radius:4px;align-items:center;justify-content:center';
    let label = document.createElement('span');
    label.textContent = 'Я не робот';
    button.appendChild(mark);
    button.appendChild(label);
    host.appendChild(button);
    let w = { id: id, host: host, params: params, button: button, mark: mark, token: '', subs: {} };
    widgets.push(w);
    button.addEventListener('click', function () {
      pass(w);
    });
    return id;
  }

  window.smartCaptcha = {
    render: render,
    getResponse: function (id) {
      return widget(id).token;
    },
    reset: function (id) {
      let w = widget(id);
      w.token = '';
      w.button.setAttribute('aria-pressed', 'false');
      w.button.removeAttribute('data-token');
      w.mark.textContent = '';
    },
    execute: function (id) {
      pass(widget(id));
    },
    destroy: function (id) {
      let w = widget(id);
      if (w.button.parentNode) w.button.parentNode.removeChild(w.button);
    },
    subscribe: function (id, event, fn) {
      let w = widget(id);
      (w.subs[event] = w.subs[event] || []).push(fn);
      return function () {
        w.subs[event] = (w.subs[event] || []).filter(function (f) {
          return f !== fn;
        });
      };
    },
  };

  let src = (document.currentScript && document.currentScript.src) || '';
  let query = src.indexOf('?') >= 0 ? src.slice(src.indexOf('?') + 1) : '';
  let params = {};
  query.split('&').forEach(function (pair) {
    if (!pair) return;
    let i = pair.indexOf('=');
    params[decodeURIComponent(i < 0 ? pair : pair.slice(0, i))] = i < 0 ? '' : decodeURIComponent(pair.slice(i + 1));
  });
  window.__fakeSmartCaptcha = { scriptSrc: src, params: params, widgets: widgets };

  function onLoad() {
    if (params.render === 'onload') {
      let auto = document.querySelectorAll('.smart-captcha[data-sitekey]');
      for (let i = 0; i < auto.length; i++) render(auto[i], { sitekey: auto[i].getAttribute('data-sitekey') });
    }
    if (params.onload && typeof window[params.onload] === 'function') window[params.onload]();
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onLoad);
  else setTimeout(onLoad, 0);
})();
