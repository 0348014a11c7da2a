import { defineConfig } from 'vitest/config';

// Extra settings for `ng test`. Ionic's standalone entry imports its web components by
// directory, which Node's ESM resolver refuses; letting Vite transform those packages
// resolves the imports the way the app's bundler does.
export default defineConfig({
  test: {
    server: {
      deps: {
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
