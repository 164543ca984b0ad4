import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Stands for a screen whose feature is not built yet; shows what its route handed it. */
export function Placeholder({ title, args }: { title: string; args?: unknown }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <PlaceholderBody args={args} />
      </IonContent>
    </IonPage>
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
