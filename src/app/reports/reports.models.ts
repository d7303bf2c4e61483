/** Figures of the landing dashboard, as the backend computes them for the signed-in user. */
export interface DashboardStats {
  patientsCount?: number;
  dentistsCount?: number;
  appointmentsToday?: number;
  xraysCount?: number;
  visitsByMonth?: VisitsByMonthItem[];
  patientsByDentist?: PatientsByDentistItem[];
}

export interface VisitsByMonthItem {
  month: string;
  count: number;
}

export interface PatientsByDentistItem {
  dentistName: string;
  patientCount: number;
}

/** One month of the income report; further fields travel on into the spreadsheet. */
export interface IncomeReportItem {
  month: string;
  income: number;
  [field: string]: string | number;
}

/** A top-dentists element as the backend sends it. */
export interface TopDentistRecord {
  nombreCompleto: string;
  pacientesReferidos: number;
}

export interface DentistStudiesItem {
  dentistName: string;
  studiesCount: number;
}

/** One flat line of a spreadsheet export. */
export type ExportRow = Record<string, string | number>;

/** A chosen period; both ends are local date-times. */
export interface DateRange {
  start: Date;
  end: Date;
}
