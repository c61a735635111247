/**
 * The version script that the update server hands to the pages' version probe, made for one
 * update: it waits a second, logs the page's version next to its own, and when the page is older
 * (and its version known) downloads the update's module texts from the update server and stores
 * them, with the signature, under `updateBoot`, where the next boot verifies them. Written as
 * ES5, since it runs in whatever web view the page runs in.
 */

export interface VersionScriptInput {
  /** The update's version, 14 digits. */
  version: string;
  /** Addresses of the module texts, relative to the page's update server setting. */
  modules: readonly string[];
  /** The signature of the update (its version and its texts joined by line breaks). */
  signature: string;
}

export function versionScript({ version, modules, signature }: VersionScriptInput): string {
  return `(function (w) {
  var version = ${version};
  var modules = ${JSON.stringify(modules)};
  var signature = ${JSON.stringify(signature)};
  setTimeout(function () {
    var current = Number(w.version) || 0;
    console.log('update log [ Current version: ' + current + '] [ New version: ' + version + ']');
    if (current === 0 || current >= version) return;
    var base = String(w.ombaConfig.updateServer).replace(/\\/+$/, '') + '/';
    var texts = [];
    var arrived = 0;
    var failed = false;
    modules.forEach(function (path, at) {
      var request = new XMLHttpRequest();
      request.open('GET', base + path);
      request.timeout = 10000;
      request.onload = function () {
        // Only when every text has come is anything stored.
        if (failed || request.status < 200 || request.status > 299 || !request.responseText) return fail();
        texts[at] = request.responseText;
        arrived += 1;
        if (arrived === modules.length) {
          w.storage.setJSON('updateBoot', { content: texts.join('\\n'), version: version, signature: signature });
        }
      };
      request.onerror = request.ontimeout = fail;
      request.send();
    });
    function fail() {
      if (!failed) console.log('update log [ Download failed: nothing stored ]');
      failed = true;
    }
  }, 1000);
})(window);
`;
}
