// The blank Vue + Vant app of the benchmark, built with the app's own build settings.
import { defineConfig } from 'vite';
import { commonConfig } from '../../vite.config.ts';

export default defineConfig(commonConfig());
