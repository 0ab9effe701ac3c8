/*
 * Types the plugin that writes the theme's styles into index.html.
 */
import type { Plugin } from 'vite';
export function themeInIndexHtml(): Plugin;
