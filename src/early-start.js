// A classic script ahead of the app's bundles: opening IndexedDB is slow on a first access, so the
// first screen's stored data starts coming out while the bundles still download and start. The app
// adopts these connections and reads (src/platform/shared/local-databases.ts); without them it opens
// its own. The names and keys are the app's own (a unit test holds them together).
(function () {
  'use strict';
  if (typeof indexedDB === 'undefined') return;
  var DATABASES = { store: ['vivera', 'store'], cache: ['vivera-cache', 'entries'] };
  var FIRST_PAGE_KEYS = ['noticias1', '101979noticia'];
  var capacitor = window.Capacitor;
  // A phone keeps the session in its secure storage, not here.
  var native = !!(capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform());

  function promised(request) {
    return new Promise(function (resolve, reject) {
      request.onsuccess = function () {
        resolve(request.result);
      };
      request.onerror = function () {
        reject(request.error);
      };
    });
  }

  function open(name) {
    var request = indexedDB.open(DATABASES[name][0]);
    request.onupgradeneeded = function () {
      request.result.createObjectStore(DATABASES[name][1]);
    };
    return promised(request);
  }

  function read(databases, name, key) {
    return databases[name].then(function (db) {
      var store = DATABASES[name][1];
      return promised(db.transaction(store, 'readonly').objectStore(store).get(key));
    });
  }

  var databases = { cache: open('cache') };
  var reads = {};
  FIRST_PAGE_KEYS.forEach(function (key) {
    reads['cache:' + key] = read(databases, 'cache', key);
  });
  if (!native) {
    databases.store = open('store');
    reads['store:user'] = read(databases, 'store', 'user');
  }
  // Nobody may ever ask for one; its failure is then nobody's to report.
  Object.keys(databases).forEach(function (name) {
    databases[name].catch(function () {});
  });
  Object.keys(reads).forEach(function (key) {
    reads[key].catch(function () {});
  });
  window.viveraEarlyStart = { databases: databases, reads: reads };
})();
