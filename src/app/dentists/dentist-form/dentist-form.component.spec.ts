/*
 * Drives the form component through its address, with a fake route, a spied router and a mocked
 * HTTP backend, to prove that an edit address can never end in a new record. Each test calls open
 * first, which builds the test bed and runs the component's start-up, and then answers or rules
 * out the requests that follow. The shared variables are refilled by open, and the hook after each
 * test checks that no request was left unexpected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AuthService } from '../../core/services/auth.service';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { makeDentist } from '../../shared/testing/record-fixtures';
import { DentistSession, dentistScreensAuth } from '../testing/dentist-fixtures';
import { DentistFormComponent } from './dentist-form.component';

describe('DentistFormComponent', () => {
  let fixture: ComponentFixture<DentistFormComponent>;
  let http: HttpTestingController;
  let notifications: ReturnType<typeof configureScreen>['notifications'];
  let navigate: ReturnType<typeof vi.fn>;

  // A null id gives an empty parameter map, the address of a new dentist; a string stands for an
  // edit address, exactly as typed. The test bed has to be configured before the router is
  // injected and the component created.
  function open(id: string | null, session: DentistSession = { rights: ['write'] }) {
    ({ http, notifications } = configureScreen({ role: 'Admin' }, [
      { provide: AuthService, useValue: dentistScreensAuth(session) },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } },
      },
    ]));
    // The spy must be in place before the first change detection, because ngOnInit may already
    // navigate. It resolves to true without going anywhere, so the component stays alive for
    // further steps.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
    fixture = TestBed.createComponent(DentistFormComponent);
    fixture.detectChanges();
  }

  /** Types a valid name and submits the form. */
  function submitWithName(name: string) {
    fixture.componentInstance.dentistForm.controls.nombre.setValue(name);
    fixture.componentInstance.onSubmit();
    fixture.detectChanges();
  }

  // Counts requests that would change a dentist. match also takes what it finds off the open list,
  // so a second call does not count the same request again.
  const writes = () =>
    http.match((r) => r.method !== 'GET' && r.url.includes('/api/dentists')).length;

  // verify fails the test if a request was sent that no expectation or match picked up.
  afterEach(() => {
    vi.restoreAllMocks();
    http.verify();
  });

  // These are texts parseDentistId rejects. "0x10" matters because Number would read it as 16 and
  // so open a different record.
  it.each(['abc', '0', '-4', '2.5', '0x10'])(
    'an edit address with the id %j loads nothing, says so, goes back and never creates',
    (id) => {
      open(id);
      http.expectNone((r) => r.url.includes('/api/dentists'));
      expect(notifications.error).toHaveBeenCalledWith(
        'Error al cargar la información del dentista',
      );
      expect(navigate).toHaveBeenCalledWith(['/dentists']);
      // The navigation is only mocked, so the form can still be submitted. The name makes it
      // valid, which means that the missing id, not validation, has to stop the write.
      submitWithName('Intruso');
      expect(writes()).toBe(0);
    },
  );

  // Here the id is well formed, so the request does go out and the failure arrives through the
  // error callback of the load.
  it('an edit address that names no dentist goes back and writes nothing', () => {
    open('404');
    expectRequest(http, 'GET', 'dentists/404').flush(
      { message: 'El dentista no existe.' },
      { status: 404, statusText: 'Not Found' },
    );
    fixture.detectChanges();
    expect(notifications.error).toHaveBeenCalledWith('Error al cargar la información del dentista');
    expect(navigate).toHaveBeenCalledWith(['/dentists']);
    expect(writes()).toBe(0);
  });

  // The counterpart of the rejected ids: a loaded record is sent back by PUT to the same id, and
  // no POST is made.
  it('an edit address that names a dentist updates him', () => {
    open('12');
    expectRequest(http, 'GET', 'dentists/12').flush(makeDentist({ idDentista: 12 }));
    fixture.detectChanges();
    submitWithName('Carla');
    const put = expectRequest(http, 'PUT', 'dentists/12');
    expect(put.request.body.nombre).toBe('Carla');
    http.expectNone((r) => r.method === 'POST');
  });
});
