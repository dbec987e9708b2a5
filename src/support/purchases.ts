// The tip jar as this configuration has it: not offered, so the provider adds nothing.
import { createElement, Fragment, type ReactNode } from 'react';

export function SupportPurchaseProvider({ children }: { children?: ReactNode }) {
  return createElement(Fragment, null, children);
}

export function useSupportPurchases(): { visible: boolean } {
  return { visible: false };
}
