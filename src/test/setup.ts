// Unit tests run in jsdom; Capacitor's web plugins fall back to localStorage there.
export {};
