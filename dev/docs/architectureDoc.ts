// `npm run docs:architecture`: writes the generated part of docs/architecture.md, the layers of
// src/ and which may import which, from the folder rules themselves (dependency-cruiser run with
// `.dependency-cruiser.cjs` on a made-up tree where every layer imports every other), and the
// imports between layers as they stand. `--check` writes nothing and fails when the file is stale;
// a test does the same, so a changed rule or a new arrow cannot leave the page behind.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { importing, violationsIn } from '../lint/cruiseTree';

const repo = join(__dirname, '..', '..');
const architecturePage = join(repo, 'docs', 'architecture.md');
const start = '<!-- architecture:start (written by npm run docs:architecture) -->';
const end = '<!-- architecture:end -->';

// Tests and their helpers may reach anywhere; the layers are about the code that ships.
const testCode = '(\\.test\\.tsx?$|^src/testing/)';
const packages = { 'React, React Native, Expo': ['react', 'react-native', 'expo'] };

/** The layers of src/: a folder with files of its own, or else each folder inside it. */
function layersOf(dir: string): string[] {
  const entries = readdirSync(join(repo, dir), { withFileTypes: true });
  const folders = entries.filter((e) => e.isDirectory()).map((e) => `${dir}/${e.name}`);
  if (entries.some((e) => e.isFile()) || folders.length === 0) return [`${dir}/`];
  return folders.flatMap(layersOf);
}

function layers(): string[] {
  return readdirSync(join(repo, 'src'), { withFileTypes: true })
    .filter((e) => e.isDirectory() && e.name !== 'testing')
    .flatMap((e) => layersOf(`src/${e.name}`))
    .sort();
}

const isFeature = (layer: string) => layer.startsWith('src/features/');
const rel = (from: string, to: string) => {
  const r = posix.relative(posix.dirname(from), to);
  return r.startsWith('.') ? r : `./${r}`;
};

/** For each layer, what it may import: whole layers, a feature's index.ts alone, or packages. */
function allowedImports(all: string[]): Map<string, string[]> {
  const inner = (layer: string) => `${layer}inner.ts`;
  const index = (layer: string) => `${layer}index.ts`;
  const tree: Record<string, string> = {};
  for (const [, names] of Object.entries(packages)) {
    for (const name of names) {
      tree[`node_modules/${name}/package.json`] = `{"name":"${name}","main":"index.js"}`;
      tree[`node_modules/${name}/index.js`] = '';
    }
  }
  for (const layer of all) {
    tree[inner(layer)] = '';
    if (isFeature(layer)) tree[index(layer)] = '';
  }
  for (const layer of all) {
    const from = `${layer}importer.ts`;
    const targets = all
      .filter((other) => other !== layer)
      .flatMap((other) => (isFeature(other) ? [inner(other), index(other)] : [inner(other)]))
      .map((target) => rel(from, target));
    tree[from] = importing(...targets, ...Object.values(packages).flat());
  }
  const forbidden = new Set(violationsIn(tree).map((v) => `${v.from} ${v.to}`));
  const may = (from: string, to: string) => !forbidden.has(`${from}importer.ts ${to}`);
  return new Map(
    all.map((layer) => {
      const from = layer;
      const allowed = all
        .filter((other) => other !== layer)
        .flatMap((other) => {
          if (may(from, inner(other))) return [`\`${other}\``];
          if (isFeature(other) && may(from, index(other))) return [`\`${other}index.ts\``];
          return [];
        });
      for (const [label, names] of Object.entries(packages)) {
        if (names.every((name) => may(from, `node_modules/${name}/index.js`))) allowed.push(label);
      }
      return [layer, allowed];
    }),
  );
}

/** The imports between layers in today's code (tests left out), from dependency-cruiser. */
function currentImports(all: string[]): [string, string][] {
  const cli = join(repo, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');
  const collapse = `^(${all.map((l) => l.replace(/\//g, '\\/')).join('|')})`;
  const out = execFileSync(
    process.execPath,
    [cli, 'src', '--config', '.dependency-cruiser.cjs', '-T', 'json', '--exclude', testCode],
    { cwd: repo, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const { modules } = JSON.parse(out) as {
    modules: { source: string; dependencies: { resolved: string }[] }[];
  };
  const layerOf = (path: string) => new RegExp(collapse).exec(path)?.[1];
  const arrows = new Set<string>();
  for (const module of modules) {
    const from = layerOf(module.source);
    for (const dependency of module.dependencies) {
      const to = layerOf(dependency.resolved);
      if (from !== undefined && to !== undefined && from !== to) arrows.add(`${from} ${to}`);
    }
  }
  return [...arrows].sort().map((arrow) => arrow.split(' ') as [string, string]);
}

function mermaid(all: string[], arrows: [string, string][]): string {
  const id = (layer: string) =>
    layer
      .replace(/^src\//, '')
      .replace(/\/$/, '')
      .replace(/\//g, '_');
  const label = (layer: string) => layer.replace(/^src\//, '');
  return [
    '```mermaid',
    'flowchart TD',
    ...all.map((layer) => `  ${id(layer)}["${label(layer)}"]`),
    ...arrows.map(([from, to]) => `  ${id(from)} --> ${id(to)}`),
    '```',
  ].join('\n');
}

function ruleTable(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration is CommonJS
  const config = require(join(repo, '.dependency-cruiser.cjs')) as {
    forbidden: { name: string; comment: string }[];
  };
  return [
    '| rule | why |',
    '| ---- | --- |',
    ...config.forbidden.map((rule) => `| \`${rule.name}\` | ${rule.comment} |`),
  ].join('\n');
}

/** The generated part of the page, markers included. */
function architectureSection(): string {
  const all = layers();
  const allowed = allowedImports(all);
  const lines = [
    start,
    '',
    'What each layer of `src/` may import besides itself, as `.dependency-cruiser.cjs` has it',
    '(`npm run lint` holds the code to it; tests and `src/testing/` may reach anywhere):',
    '',
    ...all.map((layer) => {
      const list = allowed.get(layer) ?? [];
      return `- \`${layer}\`: ${list.length === 0 ? 'nothing of the app' : list.join(', ')}`;
    }),
    '',
    'The rules, each with the reason it exists:',
    '',
    ruleTable(),
    '',
    'The imports between layers today (the code that ships; an arrow points at what is imported):',
    '',
    mermaid(all, currentImports(all)),
    '',
    end,
  ];
  return lines.join('\n');
}

/** The page with its generated part made afresh, formatted as Prettier keeps it. */
async function freshPage(page: string): Promise<string> {
  const from = page.indexOf(start);
  const to = page.indexOf(end);
  if (from < 0 || to < from) throw new Error(`${architecturePage} has lost its markers`);
  const next = page.slice(0, from) + architectureSection() + page.slice(to + end.length);
  const options = (await resolveConfig(architecturePage)) ?? {};
  return format(next, { ...options, filepath: architecturePage });
}

async function main() {
  const page = readFileSync(architecturePage, 'utf8');
  const next = await freshPage(page);
  if (!process.argv.includes('--check')) {
    writeFileSync(architecturePage, next);
  } else if (next !== page) {
    console.error('docs/architecture.md is stale: run npm run docs:architecture');
    process.exit(1);
  }
}

if (require.main === module) void main();
