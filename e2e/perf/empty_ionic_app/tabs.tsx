/**
 * The yardstick of the tab-switch figure: the empty Ionic React app with a second tab page,
 * built with the app's own versions of React and Ionic and Vite's defaults.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function TabPage(props: { title: string }) {
  return (
    <IonPage data-testid={`${props.title.toLowerCase()}-page`}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

function App() {
  return (
    <IonApp>
      <IonTabs>
        <IonTab tab="home">
          <TabPage title="Home" />
        </IonTab>
        <IonTab tab="second">
          <TabPage title="Second" />
        </IonTab>
        <IonTabBar slot="bottom">
          <IonTabButton tab="home">
            <IonLabel>Home</IonLabel>
          </IonTabButton>
          <IonTabButton tab="second">
            <IonLabel>Second</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
