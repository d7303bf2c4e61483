import { BehaviorSubject } from 'rxjs';
import { PublicConfig } from '../models/config.model';

/** The branding stream the frame's tests publish on. */
export class FakeConfigService {
  readonly config$ = new BehaviorSubject<PublicConfig | null>(null);
  readonly publicConfig$ = this.config$.asObservable();
}
