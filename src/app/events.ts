import mitt from 'mitt';

// App-wide events. Only the workbench listens to RefreshIndexRequest.
export type AppEvents = {
  /** Raised after a silent re-login stored the new session. */
  RefreshIndexRequest: boolean;
};

export const appEvents = mitt<AppEvents>();
export type AppEventBus = typeof appEvents;
