import { createContext, useContext } from 'react';

/**
 * True while the tree is drawn at build time, into the web page that paints before any script:
 * controls that need the script say that they are not ready yet, and the fields mark their
 * parts for the page's own style sheet to move the label while nothing else can.
 */
export const PreRendered = createContext(false);

export const usePreRendered = () => useContext(PreRendered);
