// Added to the browser build's page by scripts/web_build.mjs, as a script of its own that runs
// before the app's: it keeps, in `globalThis.__moduleGraph`, the dependency list of every module
// Metro defines (module id → dependency ids by position) and the set of those not yet evaluated,
// which a module leaves once it is evaluated, however it came to be required. Start-up reads it
// to evaluate the app's code leaves first, a few modules per task (module_slices.ts and slices.web.ts beside this file).
// Metro's module system installs its `__d` (define) only where there is none yet: so this script
// defines no `__d` of its own, it wraps Metro's as it is installed.
/* eslint-disable no-var -- run as written, before any other script */
(function (global) {
  if (global.__moduleGraph) return;
  var dependencies = new Map();
  var pending = new Set();
  global.__moduleGraph = { dependencies: dependencies, pending: pending };

  function recording(define) {
    return function (factory, moduleId, dependencyMap) {
      var args = Array.prototype.slice.call(arguments);
      // Metro keeps the first definition of a module and ignores any later one.
      if (typeof factory === 'function' && !dependencies.has(moduleId)) {
        dependencies.set(moduleId, dependencyMap);
        pending.add(moduleId);
        args[0] = function () {
          pending.delete(moduleId);
          return factory.apply(this, arguments);
        };
      }
      return define.apply(this, args);
    };
  }

  var current;
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: function () {
      return current;
    },
    set: function (define) {
      current = typeof define === 'function' ? recording(define) : define;
    },
  });
})(globalThis);
