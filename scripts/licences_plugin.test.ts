/*
 * Checks that a module id maps to the directory of its innermost package, scope included, with a
 * leading NUL and a query suffix dropped, and to null when no package directory contains it.
 */
import { describe, expect, it } from 'vitest';
import { packageRootOf } from './licences_plugin.mjs';

describe('bundled licences', () => {
  it.each([
    ['/app/node_modules/axios/lib/axios.js', '/app/node_modules/axios'],
    ['/app/node_modules/@ionic/core/components/index.js', '/app/node_modules/@ionic/core'],
    ['/app/node_modules/a/node_modules/b/index.js?commonjs', '/app/node_modules/a/node_modules/b'],
    ['\0/app/node_modules/react/index.js?commonjs-proxy', '/app/node_modules/react'],
    ['/app/src/main.tsx', null],
    ['\0vite/preload-helper.js', null],
  ])('module %j belongs to %j', (id, root) => {
    expect(packageRootOf(id)).toBe(root);
  });
});
