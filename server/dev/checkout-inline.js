// Offline stand-in for the card checkout: same setup and handlers, a small frame with "Pay" and "Cancel".
(function () {
  'use strict';
  var script = document.currentScript;
  var origin = script && script.src ? new URL(script.src).origin : window.location.origin;

  function naira(kobo) {
    var value = Number(kobo) / 100;
    return '\u20a6' + value.toLocaleString('en-NG', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  }

  function element(tag, style, text) {
    var node = document.createElement(tag);
    node.setAttribute('style', style);
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function setup(options) {
    var settings = options || {};
    var frame = null;

    function close() {
      if (frame && frame.parentNode) frame.parentNode.removeChild(frame);
      frame = null;
    }

    function openIframe() {
      if (frame) return;
      frame = element(
        'div',
        'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center;font-family:system-ui,sans-serif',
      );
      frame.setAttribute('role', 'dialog');
      frame.setAttribute('aria-modal', 'true');
      frame.setAttribute('aria-label', 'Card checkout');
      var card = element(
        'div',
        'background:#fff;color:#222;border-radius:12px;padding:24px;width:min(320px,90vw);box-shadow:0 8px 32px rgba(0,0,0,.3);text-align:center',
      );
      card.appendChild(element('div', 'font-size:14px;color:#666', 'Test checkout - no card is charged'));
      card.appendChild(element('div', 'font-size:28px;font-weight:700;margin:12px 0', naira(settings.amount)));
      if (settings.email) card.appendChild(element('div', 'font-size:13px;color:#666;margin-bottom:8px', String(settings.email)));
      var error = element('div', 'color:#b00020;font-size:13px;min-height:18px;margin:6px 0');
      card.appendChild(error);
      var pay = element('button', 'background:#0a7d3e;color:#fff;border:0;border-radius:8px;padding:12px 20px;font-size:16px;margin:4px;cursor:pointer', 'Pay');
      pay.id = 'stand-in-pay';
      pay.type = 'button';
      var cancel = element(
        'button',
        'background:#eee;color:#222;border:0;border-radius:8px;padding:12px 20px;font-size:16px;margin:4px;cursor:pointer',
        'Cancel',
      );
      cancel.id = 'stand-in-cancel';
      cancel.type = 'button';
      card.appendChild(pay);
      card.appendChild(cancel);
      frame.appendChild(card);
      document.body.appendChild(frame);

      pay.addEventListener('click', function () {
        pay.disabled = true;
        error.textContent = '';
        var reference = String(settings.ref);
        fetch(origin + '/dev/checkout/pay', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ reference: reference, amount: Number(settings.amount), email: settings.email || null }),
        })
          .then(function (response) {
            return response.json().then(function (body) {
              if (!response.ok) throw new Error((body && body.message) || 'The payment failed.');
            });
          })
          .then(function () {
            close();
            if (typeof settings.callback === 'function') settings.callback({ reference: reference, status: 'success' });
          })
          .catch(function (problem) {
            pay.disabled = false;
            error.textContent = problem && problem.message ? problem.message : 'The payment failed.';
          });
      });

      cancel.addEventListener('click', function () {
        close();
        if (typeof settings.onClose === 'function') settings.onClose();
      });
    }

    return { openIframe: openIframe };
  }

  window.PaystackPop = { setup: setup };
})();
