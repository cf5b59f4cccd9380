// The core's code that the backend's tests and the bench run on Node against the embedded backend, as the
// app runs it: the order core, the member records of the sign-in and the menu build. They import it from
// here (and what the backend itself runs from backend-shared.ts) only; the backend never imports this.

export * from './order/order-core';
export * from './order/order-deps';
export * from './order/order-state';
export * from './order/order-writer';
export * from './order/time-window';
export * from './login-page/member-records';
export * from './member-complete';
export * from './member-lookup';
export * from './member-uid';
export * from './menu-build';
