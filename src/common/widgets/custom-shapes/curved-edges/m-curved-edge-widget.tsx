import type { ReactNode } from 'react';
import { MCustomCurvedEdges } from './m-custom-curved-edges';

/** Shows `content` clipped to the page header's outline. */
export function MCurvedEdgeWidget({ content }: { content: ReactNode }) {
  return <div style={MCustomCurvedEdges}>{content}</div>;
}
