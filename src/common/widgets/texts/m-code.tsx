import type { ReactNode } from 'react';

/**
 * A number or code inside Persian text, isolated and set left to right: in a right-to-left line "#5" would read
 * "5#" and "+98 912" would lose its sign to the other end.
 */
export function MCode({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}

/** A label written to end in "#" ("جزئیات سفارش #") followed by its code: the "#" goes with the code. */
export function MCodedLabel({ label, code }: { label: string; code: string | number }) {
  const hash = label.endsWith('#');
  return (
    <>
      {hash ? label.slice(0, -1) : label}
      <MCode>{hash ? `#${code}` : code}</MCode>
    </>
  );
}

/** A text from a record or a template with "#" codes in it ("همکار #12"): each code isolated, the rest as written. */
export function MCodedText({ text }: { text: string }) {
  const parts = text.split(/(#[\w-]+)/);
  return <>{parts.map((part, index) => (index % 2 === 1 ? <MCode key={index}>{part}</MCode> : part))}</>;
}
