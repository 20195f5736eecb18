/**
 * Ionic's components that only the screens loaded on first use need. `@ionic/react` is one module, so a component
 * imported from it anywhere lands in the first chunk with its custom element. The simple ones are made in this
 * folder the way `@ionic/react` makes them (the same tags, element classes and events); the dialogs, the list item
 * and the floating button keep `@ionic/react`'s wrappers, whose elements the build leaves undefined there
 * (scripts/elements_ionic_diferits.mjs) and the module of each defines. One module per component, so that each
 * element's code lands in the chunk of the screens that use it and no other. The screens import these in place of
 * `@ionic/react`'s (a test keeps it so).
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

// Typed as `@ionic/react`'s own components, whose props these take unchanged; the runtime's generic types differ
// from the ones `@ionic/react` publishes only in how they are spelled.
export function fer<T>(tagName: string, elementClass: unknown, defineCustomElement: () => void, events: Record<string, string> = {}): T {
  return createComponent({
    tagName,
    elementClass: elementClass as CustomElementConstructor,
    react: React,
    events: events as Record<string, never>,
    defineCustomElement,
  }) as unknown as T;
}
