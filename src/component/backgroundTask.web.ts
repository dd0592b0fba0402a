// Browsers receive no pushes, so there is no background push task to define.
export {};
