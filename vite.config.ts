import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Libraries that change less often than the app get their own chunks, so a release of the app alone leaves them cached.
const vendorChunks = [
  { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: 'react-router', test: /[\\/]node_modules[\\/](react-router|cookie|set-cookie-parser)[\\/]/ },
  { name: 'supabase', test: /[\\/]node_modules[\\/](@supabase[\\/][^\\/]+|iceberg-js|tslib)[\\/]/ },
  // The vector map engine: loaded only by the screens that show a map.
  { name: 'vector-map', test: /[\\/]node_modules[\\/](maplibre-gl|@maplibre|@mapbox|kdbush|earcut|pbf)[\\/]/ },
];

// `@/` is src/ and `@assets/` the shipped art, so imports never climb out of their own layer.
const appAliases = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@assets': fileURLToPath(new URL('./assets', import.meta.url)),
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias: appAliases },
  envPrefix: 'VITE_',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: { codeSplitting: { groups: vendorChunks } },
    },
  },
  // The map engine's worker is an ES module.
  worker: { format: 'es' },
  server: { port: 5174, strictPort: false },
});
