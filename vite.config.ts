import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app lives in app/; the host serves dist/ and forwards everything else to the service.
export default defineConfig({
  root: 'app',
  publicDir: 'public',
  plugins: [react()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
  },
});
