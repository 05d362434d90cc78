import type { ReportPdfMaker, ReportPicture } from '../platform/reportPdf';
import type { Report, ReportStore } from '../platform/reports';

/** What a test may do to the simulated phone's reports. */
export interface SimulatedReportsAdmin {
  /** While true, every request to the report store is refused, as a full phone's would be. */
  refuseStore(refuse: boolean): void;
  /**
   * Holds every build before it reads the photo of item `from` (counted from 0), until
   * `releaseBuild`; a build cancelled meanwhile never gets it.
   */
  holdBuild(from: number): void;
  releaseBuild(): void;
  /** What the store keeps, newest first, read past any refusal. */
  stored(): Promise<Report[]>;
}

export interface SimulatedReports {
  readonly store: ReportStore;
  readonly pdf: ReportPdfMaker;
  readonly admin: SimulatedReportsAdmin;
}

/** The phone's report store and PDF maker, with the switches a test turns. */
export function simulatedReports(store: ReportStore, pdf: ReportPdfMaker): SimulatedReports {
  let refusing = false;
  let heldFrom: number | null = null;
  let release: Promise<void> = Promise.resolve();
  let open: () => void = () => undefined;

  const guarded = <T>(request: () => Promise<T>): Promise<T> =>
    refusing ? Promise.reject(new Error('Simulated phone: report storage refused')) : request();

  const refusable: ReportStore = {
    list: () => guarded(() => store.list()),
    get: (id) => guarded(() => store.get(id)),
    put: (report) => guarded(() => store.put(report)),
    delete: (id) => guarded(() => store.delete(id)),
    lastInspector: () => guarded(() => store.lastInspector()),
    rememberInspector: (name) => guarded(() => store.rememberInspector(name)),
  };

  const held: ReportPdfMaker = {
    build: (content, options) =>
      pdf.build(content, {
        ...options,
        picture: async (index): Promise<ReportPicture | null> => {
          if (heldFrom !== null && index >= heldFrom) await release;
          return options.picture(index);
        },
      }),
  };

  return {
    store: refusable,
    pdf: held,
    admin: {
      refuseStore(refuse) {
        refusing = refuse;
      },
      holdBuild(from) {
        heldFrom = from;
        release = new Promise((resolve) => {
          open = resolve;
        });
      },
      releaseBuild() {
        heldFrom = null;
        open();
      },
      stored: () => store.list(),
    },
  };
}
