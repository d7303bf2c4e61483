import { APIRequestContext } from '@playwright/test';
import { createAccount } from './support';
import { BASE_URL } from './settings';

// What the configuration specs share: the stand-in's address and accounts of a given role.

export const PASSWORD = 'Prueba#Config2026';
export const api = (path: string) => `${BASE_URL}/api/${path}`;

/** A ready account of the given role: created by the administrator, its first password already replaced. */
export const accountWithRole = (request: APIRequestContext, role: string) =>
  createAccount(request, role, { prefix: 'cfg', password: PASSWORD });
