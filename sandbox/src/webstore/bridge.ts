/**
 * The page side of the app's web view layer, served as /__app-bridge.js. When
 * the page is framed by the app it posts messages to the parent window, always
 * with the app's origin as the target origin: the origin comes from the
 * "app_origin" parameter (query or fragment) of the first load and is kept in
 * sessionStorage for the pages that follow. Without a remembered origin
 * nothing is posted.
 */
export const BRIDGE_SCRIPT = `(function () {
  "use strict";
  var KEY = "tallowen-app-origin";
  var SOURCE = "tallowen-webstore";

  function validOrigin(value) {
    if (typeof value !== "string" || !/^https?:\\/\\/[^\\/?#\\s]+$/.test(value)) return null;
    try {
      return new URL(value).origin === value ? value : null;
    } catch (e) {
      return null;
    }
  }

  function param(name) {
    var fromQuery = new URLSearchParams(location.search).get(name);
    if (fromQuery) return fromQuery;
    return new URLSearchParams(location.hash.replace(/^#/, "")).get(name);
  }

  var storage = null;
  try {
    storage = window.sessionStorage;
  } catch (e) {}

  var given = validOrigin(param("app_origin"));
  if (given && storage) {
    try {
      storage.setItem(KEY, given);
    } catch (e) {}
  }
  var appOrigin = given;
  if (!appOrigin && storage) {
    try {
      appOrigin = validOrigin(storage.getItem(KEY));
    } catch (e) {}
  }
  var framed = window.parent && window.parent !== window;

  function post(message) {
    if (!framed || !appOrigin) return;
    message.source = SOURCE;
    window.parent.postMessage(message, appOrigin);
  }

  function postLocation() {
    // The referrer tells the app what led here (another site, the app, a page of the store).
    post({ type: "location", url: location.href, referrer: document.referrer });
  }

  window.TallowenApp = {
    /** Calls one of the app's script channels with a text message. */
    postChannel: function (channel, message) {
      post({ type: "channel", channel: String(channel), message: String(message) });
    },
  };

  var geo = navigator.geolocation;
  if (geo) {
    ["getCurrentPosition", "watchPosition"].forEach(function (name) {
      var original = geo[name];
      if (typeof original !== "function") return;
      geo[name] = function () {
        post({ type: "permission", kind: "geolocation" });
        return original.apply(geo, arguments);
      };
    });
  }

  window.addEventListener("popstate", postLocation);
  window.addEventListener("hashchange", postLocation);
  postLocation();
})();
`;
