import { afterAll } from 'vitest';
import { removeTempDirs } from './test-support.ts';

afterAll(removeTempDirs);
