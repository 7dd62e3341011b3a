// The start-up baseline: a bare React page, built by the same pipeline as the app.
import { createRoot } from 'react-dom/client'

const element = document.getElementById('root')
if (element) createRoot(element).render(<main data-testid="home">Hola</main>)
