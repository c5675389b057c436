// The component library's icon font alone (its class rules stay in the component stylesheets).
import 'vant/es/icon/index.css?font'
