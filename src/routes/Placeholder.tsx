import { ScreenFrame } from '@/widgets/ScreenFrame';

/** Stands for a screen whose feature is not built yet; shows what its route handed it. */
export function Placeholder({ title, args }: { title: string; args?: unknown }) {
  return (
    <ScreenFrame title={title} padding>
      <PlaceholderBody args={args} />
    </ScreenFrame>
  );
}

/** The body of a placeholder: the notice, and the route's arguments. */
export function PlaceholderBody({ args }: { args?: unknown }) {
  return (
    <>
      <p>该功能即将上线</p>
      {args !== undefined && <pre data-testid="route-args">{JSON.stringify(args)}</pre>}
    </>
  );
}
