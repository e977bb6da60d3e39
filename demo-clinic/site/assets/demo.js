// The demo clinic's one script: every element with data-app="<command>" sends that command to the
// app through the site kit (window.clinicApp, /assets/app-bridge.js) when tapped, its parameters
// from data-params (JSON) or, for a notice's long text, from the paragraphs of the element
// data-message-from names; data-app-load sends it as the page opens. Outside the app (the kit
// returns false) each does what a browser can.
(function () {
  'use strict';

  function paramsOf(element) {
    let params = element.dataset.params ? JSON.parse(element.dataset.params) : undefined;
    const from = element.dataset.messageFrom;
    if (from) {
      params = params || {};
      // Its paragraphs, each as one line: the source's own line breaks are only wrapping.
      const source = document.querySelector(from);
      const paragraphs = source.querySelectorAll('p');
      params.message = (paragraphs.length > 0 ? Array.from(paragraphs) : [source])
        .map(function (paragraph) {
          return paragraph.textContent.trim().replace(/\s+/g, ' ');
        })
        .join('\n\n');
    }
    return params;
  }

  // In a browser: what the site does without the app.
  const WITHOUT_APP = {
    openDrawer: function () {
      location.href = '/mobile_app/left.php';
    },
    goTo: function (params) {
      location.href = params.url;
    },
    goBack: function () {
      history.back();
    },
    alert: function (params) {
      window.alert([params.title, params.message].filter(Boolean).join('\n\n'));
    },
  };

  function send(command, params) {
    if (window.clinicApp[command](params)) return;
    const fallback = WITHOUT_APP[command];
    if (fallback) fallback(params);
  }

  document.addEventListener('click', function (event) {
    const element = event.target.closest('[data-app]');
    if (element === null) return;
    event.preventDefault();
    send(element.dataset.app, paramsOf(element));
  });

  // A video visit: the page's own camera and microphone, which the app grants the site after
  // Android's prompt (in a build whose WEB_PERMISSIONS names them).
  document.querySelectorAll('[data-video-call]').forEach(function (button) {
    const state = document.getElementById('call-state');
    button.addEventListener('click', function () {
      navigator.mediaDevices.getUserMedia({ audio: true, video: true }).then(
        function (stream) {
          document.getElementById('call-video').srcObject = stream;
          const kinds = stream.getTracks().map(function (track) {
            return track.kind;
          });
          state.dataset.state = 'live: ' + kinds.sort().join(',');
          state.textContent = 'Камера и микрофон включены: ждём врача';
        },
        function (error) {
          state.dataset.state = 'refused: ' + error.name;
          state.textContent = 'Нет доступа к камере и микрофону';
        },
      );
    });
  });

  document.querySelectorAll('[data-app-load]').forEach(function (element) {
    send(element.dataset.appLoad, paramsOf(element));
  });
})();
