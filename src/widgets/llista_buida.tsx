/** What a list with nothing in it says in its place, so that an empty screen is not taken for one still loading. */
export function LlistaBuida({ text }: { text: string }) {
  return (
    <p className="llista-buida" role="status">
      {text}
    </p>
  );
}
