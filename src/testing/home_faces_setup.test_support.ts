// The screens need the home's faces that the flavor's entry sets; the unit tests have no entry.
import { setTestHomeFaces } from './home_faces.test_support'

setTestHomeFaces()
