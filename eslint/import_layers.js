// Import rules that a path pattern cannot say: they look at the file an import resolves to.
import fs from 'node:fs';
import path from 'node:path';

const sourceExtensions = ['.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

function resolvedFile(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier.split('?')[0]);
  if (/\.[a-z]+$/.test(base) && fs.existsSync(base)) return base;
  for (const ext of sourceExtensions) if (fs.existsSync(base + ext)) return base + ext;
  return null;
}

function featureOf(file) {
  const match = /[/\\]src[/\\]features[/\\]([^/\\]+)[/\\]/.exec(file);
  return match ? match[1] : null;
}

function importChecker(context, check) {
  const visit = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node, node.source.value);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

/** A feature may show another feature's screens and pieces (.tsx), never reach into its logic. */
const featureBoundaries = {
  meta: {
    type: 'problem',
    messages: {
      logic:
        "features/{{from}} takes '{{specifier}}' from features/{{to}}: only its components (.tsx) may cross; move shared logic to core/ or ui/.",
    },
    schema: [],
  },
  create(context) {
    const from = featureOf(context.filename);
    if (!from) return {};
    return importChecker(context, (node, specifier) => {
      const target = resolvedFile(context.filename, specifier);
      const to = target && featureOf(target);
      if (!to || to === from || target.endsWith('.tsx') || target.endsWith('.css')) return;
      context.report({ node, messageId: 'logic', data: { from, to, specifier } });
    });
  },
};

export const importLayers = { rules: { 'feature-boundaries': featureBoundaries } };
