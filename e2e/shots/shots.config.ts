// Screenshot runs: the normal config, matching *.shots.ts files instead of the journeys.
import base from '../../playwright.config';
import { defineConfig } from '@playwright/test';

export default defineConfig({ ...base, testDir: '.', testMatch: '**/*.shots.ts', workers: 4 });
