// Shared Jest setup. Modules that crash when imported under Jest are mocked here, and only here.
export {};
