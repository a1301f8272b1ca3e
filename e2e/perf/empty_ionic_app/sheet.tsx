/**
 * The yardstick of the product sheet figure: the empty Ionic React app's tab page with one
 * product card that opens an Ionic sheet (a modal with breakpoints) showing a static price.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonLabel,
  IonModal,
  IonPage,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function ProductSheet(props: { isOpen: boolean; onClosed: () => void }) {
  return (
    <IonModal
      isOpen={props.isOpen}
      breakpoints={[0, 0.89, 0.9]}
      initialBreakpoint={0.9}
      onDidDismiss={props.onClosed}
    >
      <IonContent className="ion-padding">
        <h2>Пицца Маргарита</h2>
        <p>Томатный соус, моцарелла, свежий базилик.</p>
        <div data-testid="bar-price" style={{ fontSize: 18, fontWeight: 600 }}>
          459,00 ₽
        </div>
      </IonContent>
    </IonModal>
  );
}

function App() {
  const [open, setOpen] = useState(false);
  return (
    <IonApp>
      <IonTabs>
        <IonTab tab="home">
          <IonPage>
            <IonHeader>
              <IonToolbar>
                <IonTitle>Home</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent>
              <IonCard button data-product="101" onClick={() => setOpen(true)}>
                <IonCardHeader>
                  <IonCardTitle>Пицца Маргарита</IonCardTitle>
                </IonCardHeader>
              </IonCard>
              <ProductSheet isOpen={open} onClosed={() => setOpen(false)} />
            </IonContent>
          </IonPage>
        </IonTab>
        <IonTabBar slot="bottom">
          <IonTabButton tab="home">
            <IonLabel>Home</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
