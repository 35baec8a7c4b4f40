/**
 * The browser build cuts the app's code into parts (scripts/web_build.mjs), so that no script's
 * compile makes one long task, and lists all but the last in the page; Metro's loader fetches the
 * last one, which holds `@/startup/boot`, itself. The listed parts only define modules, in any order: they
 * are fetched side by side and each runs in a task of its own as it arrives. A part fetched once
 * is not fetched again on a retry.
 */
const META = 'velto-boot-parts';
/** Only scripts of the build itself, on this page's own server. */
const PART_PATH = /^\/_expo\/static\/js\/web\/[\w.-]+\.js$/;

const loaded = new Set<string>();

function bootPartPaths(): string[] {
  if (typeof document === 'undefined') return [];
  const listed = document.querySelector(`meta[name="${META}"]`)?.getAttribute('content') ?? '';
  return listed.split(/\s+/).filter((path) => PART_PATH.test(path));
}

function loadScript(path: string): Promise<void> {
  if (loaded.has(path)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = path;
    script.onload = () => {
      script.remove();
      loaded.add(path);
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`could not fetch ${path}`));
    };
    document.head.appendChild(script);
  });
}

export function loadBootParts(): Promise<void> {
  return Promise.all(bootPartPaths().map(loadScript)).then(() => undefined);
}
