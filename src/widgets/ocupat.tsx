import { IonSpinner } from '@ionic/react';

/** The progress animation shown in place of action buttons while the busy flag is set. */
export function Ocupat({ tipus = 'dots', color = 'dark', text }: { tipus?: 'dots' | 'lines' | 'crescent'; color?: string; text?: string }) {
  return (
    <div className="ocupat" role="progressbar" aria-label={text ?? 'Cargando'}>
      <IonSpinner name={tipus} color={color} />
      {text && <span className="ocupat-text">{text}</span>}
    </div>
  );
}
