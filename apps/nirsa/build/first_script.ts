import type { Plugin } from 'vite';

/**
 * Loads the build's entry `name` as a script of its own, ahead of the app's entry in the built
 * index.html: a module script runs once its own (small) graph is in, so it starts before the
 * app's larger chunks have loaded, and the app's import of it finds it run already.
 */
export function firstScript(name: string): Plugin {
  let base = '/';
  return {
    name: 'tavlo-first-script',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.isEntry && file.name === name,
        );
        if (chunk === undefined) throw new Error(`The build has no entry "${name}"`);
        // Async: it runs as soon as it is in, whatever the app's own entry is still doing.
        const tag = `<script type="module" async crossorigin src="${base}${chunk.fileName}"></script>`;
        const at = html.search(/<script type="module"/i);
        if (at < 0) throw new Error('index.html loads no module script');
        return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
      },
    },
  };
}
