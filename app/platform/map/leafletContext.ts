/** The map that markers and lines inside a `MapView` add themselves to (null until it exists). */
import { createContext } from 'react';
import type { LeafletEngine } from './leafletEngine';

export const LeafletContext = createContext<LeafletEngine | null>(null);
