// Stand-in for Google's reCAPTCHA v2 script in the browser tests: the same explicit-render API,
// a plain checkbox that "solves" at once and reports a token through the widget's callback.
(function () {
  // A widget's id is its index here; entries are not removed, so ids stay valid after a reset.
  var widgets = [];
  // Counts solves across all widgets and is not reset, so solving again gives a new token: widget
  // 0 ticked, reset and ticked again goes from stub-token-0-1 to stub-token-0-2.
  var solved = 0;

  function render(container, parameters) {
    var id = widgets.length;
    var box = document.createElement('label');
    box.className = 'recaptcha-stub';
    box.setAttribute('data-widget', String(id));
    box.setAttribute('data-sitekey', parameters.sitekey);
    box.setAttribute('data-theme', parameters.theme || 'light');
    box.style.cssText = 'display:flex;align-items:center;gap:8px;width:300px;height:74px;border:1px solid #d3d3d3;background:#f9f9f9;padding:0 12px;box-sizing:border-box;font:14px Roboto,Arial,sans-serif;color:#000';
    var check = document.createElement('input');
    check.type = 'checkbox';
    check.setAttribute('aria-label', 'Je ne suis pas un robot');
    var text = document.createElement('span');
    text.textContent = 'Je ne suis pas un robot';
    box.appendChild(check);
    box.appendChild(text);
    container.appendChild(box);
    var widget = { box: box, check: check, parameters: parameters, token: null };
    widgets.push(widget);
    check.addEventListener('change', function () {
      // Unticking fires change as well; it is ignored, so the token stays.
      if (!check.checked) return;
      solved += 1;
      widget.token = 'stub-token-' + id + '-' + solved;
      box.setAttribute('data-token', widget.token);
      if (typeof parameters.callback === 'function') parameters.callback(widget.token);
    });
    return id;
  }

  function reset(id) {
    // Without an id the first widget is meant.
    var widget = widgets[id === undefined ? 0 : id];
    if (!widget) return;
    widget.token = null;
    // Setting checked from script fires no change event, so the callback is not called again.
    widget.check.checked = false;
    widget.box.removeAttribute('data-token');
  }

  function getResponse(id) {
    var widget = widgets[id === undefined ? 0 : id];
    return widget && widget.token ? widget.token : '';
  }

  window.grecaptcha = { render: render, reset: reset, getResponse: getResponse };
  // For the tests: expire a solved widget the way the real one does after two minutes.
  window.__recaptchaStub = {
    expire: function (id) {
      var widget = widgets[id];
      if (!widget) return;
      widget.token = null;
      widget.check.checked = false;
      // Unlike reset, expiry tells the app through its own callback.
      if (typeof widget.parameters['expired-callback'] === 'function') widget.parameters['expired-callback']();
    },
    count: function () {
      return widgets.length;
    },
  };

  // currentScript is set only while the script first runs, so it is read here and not in a later
  // callback.
  var script = document.currentScript;
  var onload = script && new URL(script.src).searchParams.get('onload');
  // Called last, since the app's onload function may use grecaptcha at once.
  if (onload && typeof window[onload] === 'function') window[onload]();
})();
