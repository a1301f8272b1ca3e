// Test-only: starts one fake API for the browser test run; tests reach it over HTTP at the
// address given as `fakeApiUrl` (read with `inject('fakeApiUrl')`).
import type { TestProject } from 'vitest/node';
import { createFakeApi } from './server';

export default async function setup(project: TestProject) {
  const api = await createFakeApi();
  project.provide('fakeApiUrl', api.url);
  return () => api.close();
}
