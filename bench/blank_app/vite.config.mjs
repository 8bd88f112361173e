// The blank app's build: Vite and the React plugin, nothing else.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({ root: import.meta.dirname, plugins: [react()] });
