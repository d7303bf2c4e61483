import { DENTIST_ROLES } from '../../core/models/roles';
import { AuthService } from '../../core/services/auth.service';
import { BranchService } from '../../core/services/branch.service';

/** A dentist sees only his own appointments; without a dentist id he sees none. */
export function dentistScope(auth: AuthService): { isDentist: boolean; dentistId: number | null } {
  const isDentist = auth.hasRole(DENTIST_ROLES);
  const id = auth.getCurrentUser()?.idDentista;
  return { isDentist, dentistId: isDentist && id ? id : null };
}

/** The branch readers a screen hands to its row builders, bound to the loaded branches. */
export function branchReaders(branches: BranchService) {
  return {
    parse: (text: string | null | undefined) => branches.parseAppointmentBranch(text),
    colorOf: (name: string) => branches.getBranchColor(name),
  };
}
