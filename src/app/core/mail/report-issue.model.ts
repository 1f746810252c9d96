/** A report waiting to be sent, in the list under "failedReportIssueUploads", oldest first. */
export interface FailedReportIssueUpload {
  /** The HTML body of the e-mail, as built for the first attempt. */
  body: string;
  /** The reporter's address as typed (not trimmed); the empty text when the field was left empty. */
  reporterEmail: string;
  /**
   * The report addresses it was first sent to, without the reporter. Reports queued by older versions
   * have none; they go to the addresses of the worker's route, destination or configuration.
   */
  recipients?: string[];
}

/** The subject of every issue report. */
export const REPORT_SUBJECT = 'New Issue Report';
