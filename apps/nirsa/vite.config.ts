import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  envDir: import.meta.dirname,
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: 'hidden',
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
