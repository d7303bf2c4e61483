/**
 * Shapes of the sign-in exchange, the token refresh and the signed-in user, with no code that
 * runs. A login answer must bring both tokens but may omit role, e-mail and permissions, which
 * `CurrentUser` requires, so building a user from it needs fallbacks.
 */
export type PermissionAction = 'read' | 'write' | 'delete' | 'admin';

export interface ModulePermission {
  module: string;
  read: boolean;
  write: boolean;
  delete: boolean;
  admin: boolean;
}

export interface CurrentUser {
  id: number;
  username: string;
  email: string;
  role: string;
  firstName: string;
  lastName: string;
  permissions: ModulePermission[];
  forceChangePassword?: boolean;
  idDentista?: number;
}

export interface LoginRequest {
  username: string;
  password: string;
}

export interface LoginResponse {
  token: string;
  refreshToken: string;
  expiration?: string;
  permissions?: ModulePermission[];
  username?: string;
  email?: string;
  role?: string;
  forceChangePassword?: boolean;
  /**
   * A null has to be dropped before it reaches `CurrentUser`, whose field takes a number or
   * undefined.
   */
  idDentista?: number | null;
}

export interface RefreshTokenRequest {
  refreshToken: string;
}

export interface RefreshTokenResponse {
  token: string;
  refreshToken: string;
  expiration: string;
}

export interface ChangePasswordRequest {
  currentPassword: string;
  newPassword: string;
}

export interface TokenClaims {
  role?: string;
  idDentista?: number;
  username?: string;
}
