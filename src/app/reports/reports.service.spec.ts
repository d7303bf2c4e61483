/*
 * Checks which query parameters a dashboard read sends, and that a PDF export of a missing element
 * ends without a download.
 */
import { TestBed } from '@angular/core/testing';
import { configureScreen, expectRequest } from '../shared/testing/component-harness';
import { ReportsService } from './reports.service';

describe('ReportsService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the statistics without a query, or with the range when one is given', () => {
    const { http } = configureScreen({ role: 'Admin' });
    const service = TestBed.inject(ReportsService);
    service.getDashboardStats().subscribe();
    expect(expectRequest(http, 'GET', 'Dashboard/stats').request.params.keys()).toEqual([]);
    // Start lies a year after end, so the expectations below also prove that a reversed range goes
    // out unswapped and unrejected.
    const start = new Date(Date.UTC(2026, 0, 1));
    const end = new Date(Date.UTC(2025, 0, 1));
    service.getDashboardStats({ start, end }).subscribe();
    const ranged = expectRequest(http, 'GET', 'Dashboard/stats').request.params;
    expect([ranged.get('startDate'), ranged.get('endDate')]).toEqual([
      '2026-01-01T00:00:00.000Z',
      '2025-01-01T00:00:00.000Z',
    ]);
    // Nothing goes out before a subscription.
    service.getIncomeReport(start, end);
    http.verify();
  });

  it('makes no file for an element the page does not hold', async () => {
    configureScreen({ role: 'Admin' });
    const service = TestBed.inject(ReportsService);
    // A missing element makes exportToPdf return before it imports either library, so no download
    // link may be clicked anywhere; spying on the prototype covers links created during the call.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await service.exportToPdf('no-such-element', 'Reporte');
    expect(click).not.toHaveBeenCalled();
  });
});
