import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { catalogueFiles } from './scripts/catalogue-plugin';

export default defineConfig({
  // The catalogue plugin resolves each page's message tables, as the build does.
  plugins: [preact(), catalogueFiles()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'standins/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
  },
});
