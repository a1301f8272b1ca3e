import { build, type Plugin, type ResolvedConfig } from 'vite';

/**
 * Chunks for the code that every returning start runs. The bundler's own splitting gives each
 * set of screens that share modules a chunk of its own, so the tab shell and the home tab arrive
 * in tens of small scripts (a tab shell's icons, Ionic's header and toolbar parts…), and each
 * request costs the main thread time of its own on a slow phone. Here each of the named views
 * takes what its chunk imports statically into one chunk beside it, and what the screens kept
 * apart from it load too into a second one.
 *
 * The plan comes from a first pass of the same build with the bundler's own splitting: which
 * modules each chunk holds (after tree shaking, which no module graph tells ahead). The
 * entry's modules become a group too, with exactly the entry chunk's modules: with any group
 * at all, the bundler no longer merges common chunks into the entry, and the modules that the
 * entry shares with a group would each be split out into a chunk of their own.
 */

/** What the first pass tells of a chunk. */
export interface PassChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

export interface StartPathGroup {
  /** The chunk's name. */
  readonly name: string;
  /** The dynamically imported view whose chunk's static imports the group takes. */
  readonly root: string;
  /**
   * Screens that may show before this view (a first start's city selection): chunks that they
   * load too keep the bundler's own splitting, so that such a screen never loads a view it does
   * not draw.
   */
  readonly apart?: readonly string[];
  /** The group that takes the chunks those screens load too (in one chunk of their own). */
  readonly shared?: string;
}

export interface StartPathOptions {
  /**
   * The page entry whose chunk's modules go to a group of this name, but for the modules that
   * `stay` (the page's own script): the entry chunk keeps its name and its place in the page.
   */
  readonly shell: {
    readonly name: string;
    readonly entry: string;
    readonly stay: readonly string[];
  };
  /** The views' groups, in order: a module goes to the first group that reaches it. */
  readonly groups: readonly StartPathGroup[];
}

/** Which group each module goes to, from the chunks of a build with the bundler's own splitting. */
export function startPathPlan(
  chunks: readonly PassChunk[],
  options: StartPathOptions,
): Map<string, string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const chunkOf = (module: string) => {
    const chunk = chunks.find((c) => c.facadeModuleId === module);
    if (!chunk) throw new Error(`No chunk of ${module} for the start's chunk groups`);
    return chunk;
  };
  const closure = (roots: readonly PassChunk[]) => {
    const seen = new Set<string>();
    const stack = roots.map((c) => c.fileName);
    while (stack.length > 0) {
      const file = stack.pop()!;
      if (seen.has(file) || !byFile.has(file)) continue;
      seen.add(file);
      stack.push(...byFile.get(file)!.imports);
    }
    return seen;
  };

  const loadedLazily = new Set(chunks.flatMap((c) => c.dynamicImports));
  const plan = new Map<string, string>();
  const shell = chunkOf(options.shell.entry);
  if (!shell.isEntry) throw new Error(`${options.shell.entry} is no entry of the build`);
  for (const id of shell.moduleIds) {
    if (id !== shell.facadeModuleId && !options.shell.stay.includes(id)) {
      plan.set(id, options.shell.name);
    }
  }
  // What the entries load stays where it is; so does each view's own chunk.
  const taken = closure(chunks.filter((c) => c.isEntry));
  for (const group of options.groups) {
    const root = chunkOf(group.root);
    taken.add(root.fileName);
    const apart = closure((group.apart ?? []).map(chunkOf));
    for (const file of closure([root])) {
      // A chunk that something imports dynamically stays as it is: merged into a group, that
      // import would load the whole group (Ionic's app element fetches helpers as it starts).
      if (taken.has(file) || loadedLazily.has(file)) continue;
      const name = apart.has(file) ? group.shared : group.name;
      if (name === undefined) continue;
      taken.add(file);
      for (const id of byFile.get(file)!.moduleIds) plan.set(id, name);
    }
  }
  return plan;
}

/** What the build's module graph tells of a module: its static imports. */
export interface ModuleFacts {
  readonly importedIds: readonly string[];
}

/** The build's look-up of a module by id (a plugin context, once the graph is complete). */
export interface ModuleLookup {
  getModuleInfo(moduleId: string): ModuleFacts | null;
}

/**
 * Gives back to the bundler's splitting (or to the group's `shared` chunk) every planned module
 * that a screen kept apart imports, through modules outside the entries. The first pass shows
 * only the chunks' imports that remain in the code: an import whose value the bundler wrote
 * into its user (a constant such as an icon's data) leaves none, yet the module still belongs to
 * that screen's order of running, and a group holding it would be loaded with the screen.
 */
export function keepApart(
  plan: Map<string, string>,
  lookup: ModuleLookup,
  options: StartPathOptions,
): Map<string, string> {
  const shell = options.shell.name;
  const entries = new Set([options.shell.entry, ...options.shell.stay]);
  const kept = new Map(plan);
  for (const group of options.groups) {
    const seen = new Set<string>();
    const stack = [...(group.apart ?? [])];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id) || entries.has(id) || plan.get(id) === shell) continue;
      seen.add(id);
      if (kept.get(id) === group.name) {
        if (group.shared === undefined) kept.delete(id);
        else kept.set(id, group.shared);
      }
      stack.push(...(lookup.getModuleInfo(id)?.importedIds ?? []));
    }
  }
  return kept;
}

/** Set on the first pass's inline config, so that it plans nothing itself. */
const FIRST_PASS = 'tavloStartPathFirstPass';

/**
 * The plugin that makes the plan before the build's chunking (from a first pass of the same
 * build, written nowhere), and the bundler's chunk groups (`output.codeSplitting.groups`)
 * that follow it.
 */
export function startPathChunks(options: StartPathOptions): {
  plugin: Plugin;
  groups: { name: string; test: (id: string) => boolean; includeDependenciesRecursively: false }[];
} {
  let plan = new Map<string, string>();
  let config: ResolvedConfig | undefined;
  const plugin: Plugin = {
    name: 'tavlo-start-path-chunks',
    apply: 'build',
    config(userConfig) {
      // The first pass splits as the bundler would on its own: any group changes its splitting.
      if (!(userConfig as Record<string, unknown>)[FIRST_PASS]) return;
      const output = userConfig.build?.rolldownOptions?.output;
      for (const o of Array.isArray(output) ? output : output ? [output] : []) {
        if (typeof o.codeSplitting === 'object') delete o.codeSplitting.groups;
      }
    },
    configResolved(resolved) {
      config = resolved;
    },
    buildEnd() {
      if (plan.size > 0) plan = keepApart(plan, this, options);
    },
    async buildStart() {
      if (!config || (config as unknown as Record<string, unknown>)[FIRST_PASS]) return;
      const result = await build({
        root: config.root,
        configFile: config.configFile ?? false,
        mode: config.mode,
        logLevel: 'silent',
        build: { write: false, sourcemap: false, minify: false, reportCompressedSize: false },
        [FIRST_PASS]: true,
      } as Parameters<typeof build>[0]);
      const outputs = Array.isArray(result) ? result : [result];
      const chunks: PassChunk[] = [];
      for (const output of outputs) {
        if (!('output' in output)) throw new Error('The first pass gave no bundle');
        for (const item of output.output) if (item.type === 'chunk') chunks.push(item);
      }
      plan = startPathPlan(chunks, options);
    },
  };
  const names = [
    ...new Set([
      options.shell.name,
      ...options.groups.flatMap((g) => (g.shared === undefined ? [g.name] : [g.name, g.shared])),
    ]),
  ];
  const groups = names.map((name) => ({
    name,
    test: (id: string) => plan.get(id) === name,
    // The plan already holds every module the group needs.
    includeDependenciesRecursively: false as const,
  }));
  return { plugin, groups };
}
