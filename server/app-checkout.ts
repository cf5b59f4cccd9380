// What the backend takes from the app's checkout: the whole cents that the app asks the payment server
// for, and the terms under which a redemption serves as a voucher at checkout.
export { gatewayCents } from '../src/app/checkout/card-gateway/gateway-types';
export { minimumSpend, voucherTerms } from '../src/app/checkout/reward-select-modal/voucher-options';
