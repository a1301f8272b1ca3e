import { useState } from 'react';
import { FocusNode } from '../controllers/focus_node';

/** The focus nodes of a form's fields, made on first use and kept by key for the form. */
export function useFocusNodes<K extends string>(): (key: K) => FocusNode {
  const [nodes] = useState(() => new Map<K, FocusNode>());
  return (key) => {
    let node = nodes.get(key);
    if (!node) {
      node = new FocusNode();
      nodes.set(key, node);
    }
    return node;
  };
}

/** Hides the keyboard by taking the focus from the field that has it. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
