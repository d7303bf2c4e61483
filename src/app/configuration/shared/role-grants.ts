import { Injectable, Signal, WritableSignal, computed, inject, signal } from '@angular/core';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';
import { isPrivilegedRole } from '../../core/models/roles';
import { Role } from '../../core/models/user.model';
import { AuthService } from '../../core/services/auth.service';
import { RoleOption } from './role-options';
import { CallerRights, grantsHeld } from './role-rights';
import { RoleService } from './role.service';

/**
 * A role select's choices: the roles the caller may hand out (every one when `grantable` is null) and
 * the edited account's own role, which is kept without a new grant.
 */
export function offeredRoles(
  options: readonly RoleOption[],
  grantable: ReadonlySet<string> | null,
  kept: string | null,
): RoleOption[] {
  if (grantable === null) return [...options];
  return options.filter((o) => grantable.has(o.label) || (kept !== null && o.value === kept));
}

/** A role select's state: its choices follow the roles, what may be granted and the edited account's role. */
export class RoleChoices {
  /** Names of the roles the user may hand out (null: all); none until their rights are read. */
  private readonly grantable = signal<ReadonlySet<string> | null>(new Set());
  private readonly kept = signal<string | null>(null);
  readonly options: Signal<RoleOption[]>;

  constructor(
    private readonly roles: Signal<RoleOption[]>,
    private readonly grants: RoleGrants,
  ) {
    this.options = computed(() => offeredRoles(roles(), this.grantable(), this.kept()));
  }

  /** Asks which of the roles may be granted; without a role list every option stays offered. */
  load(roles: readonly Role[] | null): void {
    if (roles === null) this.grantable.set(null);
    else this.grants.grantable(roles).subscribe((names) => this.grantable.set(names));
  }

  /** The edited account's role, offered even when the user could not grant it anew; null on creating. */
  keep(role: string | null): void {
    this.kept.set(role);
  }

  /**
   * Whether an account of this role (its user role or its name) lies within the caller's rights, so
   * that he may set its password, change its role or switch it on: a role he may grant does.
   */
  takeable(role: string): boolean {
    const grantable = this.grantable();
    if (grantable === null) return true;
    const option = this.roles().find((o) => o.value === role || o.label === role);
    return option !== undefined && grantable.has(option.label);
  }
}

/** Which roles of a list lie within the caller's rights, for a screen that changes roles. */
export class RoleReach {
  /** What the caller holds; null when he holds every right. */
  readonly rights: CallerRights;
  private readonly withinIds: WritableSignal<ReadonlySet<string> | null>;

  constructor(private readonly grants: RoleGrants) {
    this.rights = grants.callerRights();
    this.withinIds = signal(this.rights === null ? null : new Set());
  }

  /** Reads the roles' rights, for a caller who does not hold them all. */
  load(roles: readonly Role[]): void {
    if (this.rights !== null) this.grants.within(roles).subscribe((ids) => this.withinIds.set(ids));
  }

  /** The role's stored rights go beyond the caller's own; until they are read, so does every role. */
  beyond(id: unknown): boolean {
    const within = this.withinIds();
    return within !== null && !within.has(String(id));
  }
}

/**
 * Which roles lie within the signed-in user's rights. The backend refuses to grant a role, or to
 * change a role or take over an account, with a right its caller lacks, so the role and user
 * screens offer only the others; administrators and super-users hold every right.
 */
@Injectable({ providedIn: 'root' })
export class RoleGrants {
  private readonly roleService = inject(RoleService);
  private readonly authService = inject(AuthService);

  /** What the signed-in user holds; null when he holds every right. */
  callerRights(): CallerRights {
    if (isPrivilegedRole(this.authService.getCurrentUser()?.role)) return null;
    return (module, flag) => this.authService.hasPermission(module, flag);
  }

  /** Which roles of a list lie within the caller's rights. */
  reach(): RoleReach {
    return new RoleReach(this);
  }

  /** The state of a select offering `roles`. */
  choices(roles: Signal<RoleOption[]>): RoleChoices {
    return new RoleChoices(roles, this);
  }

  /** Names of the grantable roles among `roles`, or null for all of them (also when a read fails). */
  grantable(roles: readonly Role[]): Observable<ReadonlySet<string> | null> {
    // A switched-off role is nobody's to give; `within` leaves out the administrator roles, a super-user's alone.
    const candidates = roles.filter((role) => role.estado !== false);
    return this.within(candidates).pipe(
      map((ids) =>
        ids === null
          ? null
          : new Set(candidates.filter((role) => ids.has(String(role.id))).map((role) => role.name)),
      ),
    );
  }

  /**
   * Ids (as texts) of the roles whose stored rights lie within the caller's own, or null for all of
   * them (also when a read fails: the backend still refuses what it must). Administrator and
   * super-user roles hold every right and are never within a limited caller's.
   */
  within(roles: readonly Role[]): Observable<ReadonlySet<string> | null> {
    const rights = this.callerRights();
    if (rights === null) return of(null);
    const candidates = roles.filter(
      (role) =>
        role.id !== undefined && typeof role.name === 'string' && !isPrivilegedRole(role.name),
    );
    if (candidates.length === 0) return of(new Set<string>());
    return forkJoin(
      candidates.map((role) =>
        this.roleService
          .getPermissions(role.id!)
          .pipe(map((answer) => (grantsHeld(answer, rights) ? String(role.id) : null))),
      ),
    ).pipe(
      map((ids) => new Set(ids.filter((id): id is string => id !== null))),
      catchError(() => of(null)),
    );
  }
}
