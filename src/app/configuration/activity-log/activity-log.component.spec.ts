/*
 * Drives the audit log screen through its service and Angular's HTTP testing backend, with fake
 * notifications and a laboratory clock at UTC. Each test opens the screen, answers the log
 * requests made so far, then triggers another read and checks what is asked and what stays
 * visible.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NotificationService } from '../../core/services/notification.service';
import {
  expectRequest,
  fakeNotifications,
  laboratoryClockAt,
} from '../../shared/testing/component-harness';
import { ActivityLogComponent } from './activity-log.component';

const entry = (action: string) => ({
  id: 1,
  timestamp: '2026-03-05T10:00:00.000Z',
  level: 'Info',
  module: 'Users',
  userId: 'ana',
  action,
  ipAddress: '',
  details: '',
});

async function open() {
  // The failing read logs to the console; the mock keeps that out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const notifications = fakeNotifications();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: NotificationService, useValue: notifications },
      laboratoryClockAt('UTC'),
    ],
  });
  const screen = { notifications, http: TestBed.inject(HttpTestingController) };
  const fixture = TestBed.createComponent(ActivityLogComponent);
  fixture.detectChanges();
  expectRequest(screen.http, 'GET', 'activity-logs/modules').flush(['Users']);
  // Matching takes the requests off the controller's open list, so each call returns only those
  // made since the last one.
  const logs = () =>
    screen.http.match((r) => r.method === 'GET' && r.url.endsWith('/api/activity-logs'));
  return { ...screen, fixture, logs, component: fixture.componentInstance };
}

describe('ActivityLogComponent', () => {
  it('shows only the latest page asked for and moves back to page 1 on a filter change', async () => {
    const { component, fixture, logs } = await open();
    for (const req of logs()) req.flush({ data: [entry('primera')], totalRecords: 1 });
    // Row 50 at 25 a page is floor(50 / 25) + 1, page 3. It is left unanswered so that the filter
    // change finds it still running.
    component.loadLogs({ first: 50, rows: 25 });
    const third = logs();
    expect(third.map((r) => r.request.params.get('page'))).toEqual(['3']);
    // The setter is protected for the template's use; the cast reaches it from here.
    (component as unknown as { setUser(v: string): void }).setUser('ana');
    const filtered = logs();
    expect(
      filtered.map((r) => [r.request.params.get('page'), r.request.params.get('userId')]),
    ).toEqual([['1', 'ana']]);
    // Dropping the subscription cancels the HTTP request itself, so page 3 can no longer overwrite
    // the filtered rows.
    expect(third[0].cancelled).toBe(true);
    filtered[0].flush({ data: [entry('filtrada')], totalRecords: 1 });
    await fixture.whenStable();
    expect(component.logs().map((l) => l.action)).toEqual(['filtrada']);
    expect(component.loading()).toBe(false);
  });

  it('keeps the entries shown when a page fails, with its own message', async () => {
    const { component, fixture, logs, notifications } = await open();
    for (const req of logs()) req.flush({ data: [entry('vista')], totalRecords: 1 });
    // This repeats the table's last request, so it sends something only because the table has
    // already asked for its first page.
    component.onFilterChange();
    logs()[0].flush({ message: 'No' }, { status: 500, statusText: 'Error' });
    await fixture.whenStable();
    expect(notifications.error).toHaveBeenCalledWith('Error al cargar el historial de actividad');
    expect(component.logs().map((l) => l.action)).toEqual(['vista']);
    expect(component.loading()).toBe(false);
  });
});
