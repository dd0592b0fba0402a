// A browser watches the position only while the page is open: there is no task to define.
export {};
