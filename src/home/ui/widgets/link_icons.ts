// The brand icons of the station link row, in a chunk of their own: their paths are long, and the
// row can draw them a moment after the player screen has appeared.
export {
  FaFacebook,
  FaGlobe,
  FaInstagram,
  FaSoundcloud,
  FaSpotify,
  FaSquareYoutube,
  FaTiktok,
  FaXTwitter,
} from 'react-icons/fa6'
