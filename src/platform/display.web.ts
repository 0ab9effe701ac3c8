import type { Display } from './display';

export function watchMediaDark(onChange: (dark: boolean) => void): () => void {
  const query = window.matchMedia('(prefers-color-scheme: dark)');
  const listener = () => onChange(query.matches);
  listener();
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

export const webDisplay = {
  watchSystemDark: watchMediaDark,
  // A browser zooms the whole page itself; the app sees a normal scale.
  systemTextScale: async () => 1,
  // Ionic sizes text in rem, so the root font size scales all of it.
  applyTextScale: async (scale) => {
    document.documentElement.style.fontSize = `${scale * 100}%`;
  },
} satisfies Display;
